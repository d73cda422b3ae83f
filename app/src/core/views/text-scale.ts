import { useEffect, useState } from 'react';
import { onAppResume } from '@/core/platform/app-lifecycle';
import { isNative } from '@/core/platform/platform';

/** The browser's normal root text size, in CSS pixels. */
const NORMAL_ROOT_PX = 16;
/** Text is never drawn smaller than this share, nor larger than this many times, the design. */
export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 3.2;

/** A text-size factor kept to the range the screens are laid out for; anything unreadable is 1. */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}

/** The reader's text size in a browser: the root font size against the normal 16 px. */
export function rootTextScale(doc: Document = document): number {
  return clampTextScale(parseFloat(getComputedStyle(doc.documentElement).fontSize) / NORMAL_ROOT_PX);
}

/** The phone's text-size setting (Android's font scale, through the text-zoom plug-in). */
async function phoneTextScale(): Promise<number> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  return clampTextScale((await TextZoom.getPreferred()).value);
}

/**
 * Follows the reader's text size: 1 for the normal size, 2 for 200 %. On a phone it is read at
 * start and whenever the app comes back to the foreground (the setting is changed outside the
 * app); in a browser from the root font size, watched through an element 1 rem wide, so a
 * change of the browser's setting (or of the page zoom of text alone) is seen at once.
 */
export function useTextScale(): number {
  const [scale, setScale] = useState(() => (isNative() ? 1 : rootTextScale()));
  useEffect(() => {
    if (isNative()) {
      let current = true;
      const read = () =>
        void phoneTextScale().then(
          (value) => current && setScale(value),
          () => undefined,
        );
      read();
      const stop = onAppResume(read);
      return () => {
        current = false;
        stop();
      };
    }
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    document.body.append(probe);
    const watcher = new ResizeObserver(() => setScale(rootTextScale()));
    watcher.observe(probe);
    return () => {
      watcher.disconnect();
      probe.remove();
    };
  }, []);
  return scale;
}
