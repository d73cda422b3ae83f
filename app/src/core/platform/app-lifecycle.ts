import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';

/**
 * Calls `listener` each time the app comes back to the foreground: the Capacitor "resume"
 * event on a phone, the page turning visible again in a browser. Returns the function that
 * stops listening.
 */
export function onAppResume(listener: () => void): () => void {
  if (isNative()) {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    // The plug-in is loaded only on a phone; a browser never downloads it.
    import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', listener))
      .then(
        (h) => {
          if (stopped) void h.remove();
          else handle = h;
        },
        () => undefined,
      );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
