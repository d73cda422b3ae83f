import { NativePreferencesStore } from './native-preferences-store';
import { NativeSecureStore } from './native-secure-store';
import { NativeStatusBar } from './native-status-bar';
import type { PreferencesStore } from './preferences-store';
import type { SecureStore } from './secure-store';
import type { StatusBarControl } from './status-bar';
import { WebPreferencesStore } from './web-preferences-store';
import { WebSecureStore } from './web-secure-store';
import { WebStatusBar } from './web-status-bar';

// The native classes load their Capacitor plug-ins only when first used, so a browser never
// downloads them.

/**
 * True inside the phone app. The native bridge puts `Capacitor` on the page before any script
 * runs, so asking it directly keeps the Capacitor runtime out of the start-up code.
 */
export function isNative(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * A function of the phone's module or of the browser's, whichever this platform needs, loaded on
 * its first call: the platform code, with its plug-ins, stays out of the start-up bundle.
 */
export function platformFunction<A extends unknown[], R>(
  onPhone: () => Promise<(...args: A) => Promise<R>>,
  onWeb: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args) => (await (isNative() ? onPhone() : onWeb()))(...args);
}

export function openPreferencesStore(): Promise<PreferencesStore> {
  return isNative() ? NativePreferencesStore.open() : WebPreferencesStore.open();
}

export function secureStore(): SecureStore {
  return isNative() ? new NativeSecureStore() : new WebSecureStore();
}

export function statusBar(): StatusBarControl {
  return isNative() ? new NativeStatusBar() : new WebStatusBar();
}
