// A screen that comes up moves the keyboard's and the screen reader's focus to its title, so
// that neither is left on the page body (or on the screen that went away).

const titleSelector = 'h1, [role="heading"][aria-level="1"], ion-title';

/** Shown and reachable: not under an inert or hidden part, and laid out. */
function reachable(el: Element): boolean {
  return !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
}

/** The screen's title: its first top-level heading (or title bar) that is on screen. */
export function screenTitle(root: ParentNode): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(titleSelector)) if (reachable(el)) return el;
  return null;
}

/** Focuses an element without scrolling to it; a title that takes no focus is given a tab index of -1. */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * Moves the focus to the title of the screen in `root` once it is drawn (a lazily loaded screen
 * is waited for, up to `waitMs`), unless the screen has placed the focus inside itself, as a
 * form does on its field. Returns the function that gives up.
 */
export function focusScreenTitle(root: () => Element | null, waitMs = 2000): () => void {
  const start = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    const el = root();
    if (el) {
      const active = document.activeElement;
      if (active && active !== document.body && el.contains(active)) return;
      const title = screenTitle(el);
      if (title) {
        focusQuietly(title);
        return;
      }
    }
    if (performance.now() - start < waitMs) timer = setTimeout(attempt, 50);
  };
  // After the screen's own first effects, which may place the focus themselves.
  timer = setTimeout(attempt, 0);
  return () => clearTimeout(timer);
}
