// The browser's back in the web build closes what is on top first: an open sheet or dialog, then
// a page over the shell (navigator.tsx), then a sign-in step; only then does it leave the app.
// Sheets and pages each own one history entry. A sheet that closes by itself (a button, a swipe,
// Escape) steps back over its entry quietly: that step reaches no other listener, and history
// changes asked for meanwhile wait for it, because a push made while a back is still on its way
// would be the entry that the back then leaves.

let quietBacks = 0;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

function settle(): void {
  quietBacks = 0;
  clearTimeout(fallback);
  for (const change of waiting.splice(0)) change();
}

/** Steps back over an entry that is no longer wanted, unseen by every other back listener. */
export function stepBackQuietly(): void {
  quietBacks += 1;
  history.back();
  // Should the step never be told (no entry to step back to), later changes still run.
  clearTimeout(fallback);
  fallback = setTimeout(settle, 600);
}

/** Runs a history change once every quiet step back has landed; at once when none is on its way. */
export function afterQuietBacks(change: () => void): void {
  if (quietBacks === 0) change();
  else waiting.push(change);
}

if (typeof window !== 'undefined') {
  // Capturing at the window runs before the plain listeners of the same event.
  window.addEventListener(
    'popstate',
    (ev) => {
      if (quietBacks === 0) return;
      ev.stopImmediatePropagation();
      quietBacks -= 1;
      if (quietBacks === 0) settle();
    },
    true,
  );
}

/** The overlays whose presentation owns a history entry (toasts and loading notes do not). */
const overlayKinds = ['Modal', 'Alert', 'ActionSheet', 'Popover'] as const;

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface OpenOverlay {
  el: Overlay;
  /** Its entry's sheet level; 0 until the entry is pushed. */
  level: number;
  closedByBack: boolean;
}

const sheetLevel = (): number =>
  typeof history.state?.peloraSheet === 'number' ? (history.state.peloraSheet as number) : 0;

/**
 * Gives every sheet and dialog shown in the document a history entry while it is open, so the
 * browser's back closes it (as the phone's back button does through the toolkit) and not the
 * page under it. Returns the function that stops it.
 */
export function installSheetBack(doc: Document = document): () => void {
  const open: OpenOverlay[] = [];

  const push = (entry: OpenOverlay) => {
    entry.level = sheetLevel() + 1;
    history.pushState({ ...(history.state ?? {}), peloraSheet: entry.level }, '');
  };

  const onPresent = (ev: Event) => {
    const el = ev.target as Overlay;
    if (open.some((o) => o.el === el)) return;
    const entry: OpenOverlay = { el, level: 0, closedByBack: false };
    open.push(entry);
    afterQuietBacks(() => {
      if (open.includes(entry)) push(entry);
    });
  };

  const onDismiss = (ev: Event) => {
    const i = open.findIndex((o) => o.el === ev.target);
    if (i < 0) return;
    const [entry] = open.splice(i, 1);
    if (!entry || entry.closedByBack || entry.level === 0) return;
    // Closed by itself: its entry goes too, when it is the one history stands on.
    if (sheetLevel() === entry.level) stepBackQuietly();
  };

  const onPop = () => {
    const level = sheetLevel();
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i]!;
      if (entry.level === 0 || entry.level <= level) continue;
      if (entry.el.backdropDismiss === false) {
        // It does not close on back (a payment under way): it keeps its entry.
        push(entry);
        return;
      }
      entry.closedByBack = true;
      open.splice(i, 1);
      void entry.el.dismiss(undefined, 'backdrop');
    }
  };

  for (const k of overlayKinds) {
    doc.addEventListener(`ion${k}WillPresent`, onPresent);
    doc.addEventListener(`ion${k}WillDismiss`, onDismiss);
  }
  const win = doc.defaultView ?? window;
  win.addEventListener('popstate', onPop);
  return () => {
    for (const k of overlayKinds) {
      doc.removeEventListener(`ion${k}WillPresent`, onPresent);
      doc.removeEventListener(`ion${k}WillDismiss`, onDismiss);
    }
    win.removeEventListener('popstate', onPop);
  };
}
