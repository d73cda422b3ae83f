import { isNative } from './platform';

/**
 * In a browser, registers the service worker of the build (sw.js beside index.html), which
 * keeps the app's files for starts without a network. It is registered once the page has
 * loaded and the browser is idle, so its download of the whole build never competes with the
 * start. A newer worker found later waits, and takes over when the app next starts from cold.
 * Phones carry the files in the app itself, and the dev server has no worker.
 */
export function registerOfflineApp(): void {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    import('workbox-window')
      .then(({ Workbox }) => new Workbox('./sw.js', { scope: './' }).register())
      // Without a worker the app still works online.
      .catch(() => undefined);
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 3_000 });
    else setTimeout(register, 1_000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
