import { isNative } from './platform';

/** Tells when the phone gets its network back. */
export abstract class NetworkStatus {
  /**
   * Calls `listener` each time the phone goes from no network to a network. Returns the
   * function that stops listening.
   */
  abstract onReconnect(listener: () => void): () => void;
}

/**
 * The browser's `online` event; on phones the Capacitor Network plug-in, loaded only there.
 */
export function networkStatus(): NetworkStatus {
  return isNative() ? nativeNetworkStatus : webNetworkStatus;
}

class WebNetworkStatus extends NetworkStatus {
  onReconnect(listener: () => void): () => void {
    const online = () => listener();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }
}

class NativeNetworkStatus extends NetworkStatus {
  onReconnect(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('./network-status-native')
      .then(({ watchConnection }) => watchConnection(listener))
      .then(
        (stop) => {
          if (stopped) stop();
          else remove = stop;
        },
        () => undefined,
      );
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

export const webNetworkStatus: NetworkStatus = new WebNetworkStatus();
const nativeNetworkStatus: NetworkStatus = new NativeNetworkStatus();
