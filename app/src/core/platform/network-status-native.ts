import { Network } from '@capacitor/network';

/**
 * Calls `listener` whenever the phone's connection comes back after it was lost; resolves to
 * the function that stops watching.
 */
export async function watchConnection(listener: () => void): Promise<() => void> {
  let connected = (await Network.getStatus()).connected;
  const handle = await Network.addListener('networkStatusChange', (status) => {
    const back = status.connected && !connected;
    connected = status.connected;
    if (back) listener();
  });
  return () => void handle.remove();
}
