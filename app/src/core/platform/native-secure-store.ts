/*
 * Maps read, write and delete onto the plug-in's item calls; nothing is cached here, so a failing
 * call reaches the caller as a rejected promise.
 */
import { SecureStore } from './secure-store';

async function plugin() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}

/** The phone's keystore / keychain (capacitor-secure-storage). */
export class NativeSecureStore extends SecureStore {
  async read(key: string): Promise<string | null> {
    return (await plugin()).getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }
}
