// The one screen a browser test draws: a box at the end of the page, with the tree drawn into
// it at once, and the tear-down that leaves the page as the next test expects to find it.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

/** A phone's screen in CSS pixels, for screens that lay themselves out to it. */
export const phoneBox = 'position:relative;width:390px;height:844px';

let root: Root | null = null;

/**
 * Draws `node` into a new box styled by `css`, appended to the page, and returns the box. The
 * first render is done when this returns.
 */
export function drawInHost(node: ReactNode, css = ''): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = css;
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(node));
  return host;
}

/** Draws `node` in place of the tree drawn last, as a parent's new render would. */
export function rerender(node: ReactNode): void {
  flushSync(() => root!.render(node));
}

/** Takes the drawn screen down, empties the page and drops the appearance left on the document. */
export function clearHost(): void {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
  document.documentElement.classList.remove('theme-dark', 'theme-light', 'theme-switching');
}
