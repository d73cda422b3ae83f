import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { isNative } from '@/core/platform/platform';
import { afterPaint } from './after-paint';
import { afterQuietBacks, stepBackQuietly } from './back-history';
import { sheetTitle } from './sheet-names';
import './fade.css';
import './light-sheet.css';

// A bottom sheet made of plain elements: it is on screen in the frame after the tap, where the
// toolkit's modal first builds its overlay, its gesture and its animation. It behaves as the
// toolkit's sheets do: a dialog named by its title, the focus moved into it and given back on
// close, kept inside while it is open; Escape, a tap on the dimmed screen, the browser's back
// (through a history entry of its own) and the phone's back button close the top one first.

export interface SheetOptions {
  /** Runs once the sheet has left the screen, whatever closed it. */
  onClosed?: () => void;
  /** Extra class of the sheet's panel. */
  className?: string;
  /**
   * The name a copy of this sheet was drawn ahead under (see `useSheetAhead`): when that copy is
   * there and no other sheet is open, it is the one shown, so only what differs is redrawn.
   */
  ahead?: string;
}

export interface SheetHandle {
  /** Slides the sheet away; `onClosed` runs once it is gone. */
  close(): void;
}

/** Shows `content` in a sheet over everything on screen. */
export type ShowSheet = (content: ReactNode, options?: SheetOptions) => SheetHandle;

/**
 * Draws `content` ahead under `name`, unseen, with its style and layout worked out, so that a
 * sheet later shown with `ahead: name` only has to be painted; null takes the copy away. After
 * such a sheet has closed, its copy is drawn ahead again from the latest content given.
 */
export type DrawSheetAhead = (name: string, content: ReactNode | null, className?: string) => void;

const SheetContext = createContext<{ show: ShowSheet; ahead: DrawSheetAhead } | null>(null);

/** The function that shows a light sheet; needs a `SheetLayer` above (the page stack has one). */
export function useLightSheet(): ShowSheet {
  const sheets = useContext(SheetContext);
  if (!sheets) throw new Error('useLightSheet needs a SheetLayer above it');
  return sheets.show;
}

/** The function that draws a sheet ahead of its showing; needs a `SheetLayer` above. */
export function useSheetAhead(): DrawSheetAhead {
  const sheets = useContext(SheetContext);
  if (!sheets) throw new Error('useSheetAhead needs a SheetLayer above it');
  return sheets.ahead;
}

interface Entry {
  key: number;
  content: ReactNode;
  options: SheetOptions;
  leaving: boolean;
  tall: boolean;
  /** What had the focus when it opened; it gets the focus back on close. */
  opener: HTMLElement | null;
  /** Its history entry's sheet level; 0 while none is pushed. */
  level: number;
  /** The name it was drawn ahead under, if it was. */
  ahead?: string;
  /** Drawn ahead and not shown (yet): unseen, out of reach and out of the accessibility tree. */
  unseen?: boolean;
}

/** How long the sheet takes to slide away (its leaving animation, a little more as a fallback). */
const LEAVE_MS = 220;
/** A drag of the handle longer than this (px) is a drag, not a tap. */
const DRAG_SLOP = 6;
/** Dragged down by this share of its height, or flicked faster than `FLICK` (px/ms), it closes. */
const CLOSE_SHARE = 0.3;
const FLICK = 0.6;
/** Dragged up (or down, when tall) by this much, it grows to full height (or back). */
const RESIZE_PX = 48;
/** Under the toolkit's overlays (100), above the page stack (10). */
const BACK_PRIORITY = 99;

/**
 * Runs `work` once the frame after the next one is drawn: the sheet's first frames carry only
 * its slide, and what the browser does for a focus move or a history entry comes after them.
 */
function afterSlideStarts(work: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => (cancel = afterPaint(work)));
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

const sheetLevel = (): number =>
  typeof history.state?.peloraSheet === 'number' ? (history.state.peloraSheet as number) : 0;

/** The focused element, looking into the shadow roots of the toolkit's controls. */
function focused(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** A toolkit overlay (modal, alert…) on screen: it takes Escape and back before a light sheet. */
const ionOverlayShown = (): boolean =>
  document.querySelector(
    ':is(ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker):not(.overlay-hidden)',
  ) !== null;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

/** Holds the open light sheets and draws them over `children`. */
export function SheetLayer(props: { children: ReactNode }): ReactNode {
  const [sheets, setSheets] = useState<Entry[]>([]);
  const live = useRef<Entry[]>([]);
  const nextKey = useRef(1);
  const panels = useRef(new Map<number, HTMLDivElement>());
  const closedQueue = useRef<Entry[]>([]);
  // The sheets as last drawn, for `show` to find a copy drawn ahead.
  const sheetsNow = useRef(sheets);
  useLayoutEffect(() => {
    sheetsNow.current = sheets;
  }, [sheets]);
  /** What each name's copy drawn ahead shows. */
  const aheadContent = useRef(new Map<string, { content: ReactNode; className?: string }>());

  /** The unseen copy that stands for `name` (its content the latest given), or none. */
  const unseenCopy = useCallback((name: string, key: number): Entry | null => {
    const given = aheadContent.current.get(name);
    if (!given) return null;
    const options = given.className ? { className: given.className } : {};
    return {
      key,
      content: given.content,
      options,
      leaving: false,
      tall: false,
      opener: null,
      level: 0,
      ahead: name,
      unseen: true,
    };
  }, []);

  const close = useCallback(
    (key: number, byBack = false) => {
      const entry = live.current.find((e) => e.key === key);
      if (!entry || entry.leaving) return;
      entry.leaving = true;
      live.current = live.current.filter((e) => e !== entry);
      // Closed by itself (not by back): its history entry goes too, when history stands on it.
      if (!byBack && entry.level > 0 && sheetLevel() === entry.level) stepBackQuietly();
      setSheets((s) => s.map((e) => (e.key === key ? { ...e, leaving: true } : e)));
      window.setTimeout(() => {
        closedQueue.current.push(entry);
        // A sheet of a name drawn ahead stays, unseen again, ready for the next time (unless a
        // copy of that name is there already).
        setSheets((s) => {
          const name = entry.ahead;
          const again = name && !s.some((e) => e.unseen && e.ahead === name) ? unseenCopy(name, key) : null;
          return again ? s.map((e) => (e.key === key ? again : e)) : s.filter((e) => e.key !== key);
        });
      }, LEAVE_MS);
      // The focus goes back once the slide is under way: moving it sooner would have the browser
      // work out the whole page's style and layout before the first frame of it.
      const opener = entry.opener;
      afterSlideStarts(() => {
        const at = focused();
        const elsewhere = at !== null && !at.closest('.ls-layer');
        if (!elsewhere && opener?.isConnected && !opener.closest('[inert]'))
          opener.focus({ preventScroll: true });
      });
    },
    [unseenCopy],
  );

  const show = useCallback<ShowSheet>(
    (content, options = {}) => {
      // The copy drawn ahead is shown when it lies on top, that is when no other sheet is open.
      const copy =
        options.ahead && live.current.length === 0
          ? sheetsNow.current.find((e) => e.unseen && e.ahead === options.ahead)
          : undefined;
      const key = copy ? copy.key : nextKey.current++;
      const entry: Entry = {
        key,
        content,
        options,
        leaving: false,
        tall: false,
        opener: focused(),
        level: 0,
        ahead: options.ahead,
      };
      live.current = [...live.current, entry];
      setSheets((s) =>
        copy && s.some((e) => e.key === key) ? s.map((e) => (e.key === key ? entry : e)) : [...s, entry],
      );
      if (!isNative())
        afterSlideStarts(() =>
          afterQuietBacks(() => {
            if (!live.current.includes(entry)) return;
            entry.level = sheetLevel() + 1;
            history.pushState({ ...(history.state ?? {}), peloraSheet: entry.level }, '');
          }),
        );
      return { close: () => close(key) };
    },
    [close],
  );

  const ahead = useCallback<DrawSheetAhead>(
    (name, content, className) => {
      if (content === null) aheadContent.current.delete(name);
      else aheadContent.current.set(name, { content, className });
      setSheets((s) => {
        const at = s.findIndex((e) => e.unseen && e.ahead === name);
        if (content === null) return at < 0 ? s : s.filter((_, i) => i !== at);
        if (at >= 0) return s.map((e, i) => (i === at ? unseenCopy(name, e.key)! : e));
        // A sheet of that name on screen is drawn ahead again once it has closed.
        if (s.some((e) => e.ahead === name)) return s;
        // Under every sheet open: it is shown only when none is.
        return [unseenCopy(name, nextKey.current++)!, ...s];
      });
    },
    [unseenCopy],
  );
  const context = useMemo(() => ({ show, ahead }), [show, ahead]);

  // Once a sheet has left the screen, what waited for it runs.
  useEffect(() => {
    for (const entry of closedQueue.current.splice(0)) entry.options.onClosed?.();
  }, [sheets]);

  const open = sheets.some((e) => !e.unseen);
  useEffect(() => {
    if (!open) return;
    const top = () => live.current.at(-1);
    const onKey = (ev: KeyboardEvent) => {
      const entry = top();
      if (ev.key !== 'Escape' || ev.defaultPrevented || !entry || ionOverlayShown()) return;
      ev.preventDefault();
      close(entry.key);
    };
    // The browser's back: every sheet above the entry history now stands on closes.
    const onPop = () => {
      const level = sheetLevel();
      for (const entry of [...live.current].reverse())
        if (entry.level > 0 && entry.level > level) close(entry.key, true);
    };
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>).detail.register(
        BACK_PRIORITY,
        (next) => {
          const entry = top();
          if (entry) close(entry.key);
          else next();
        },
      );
    };
    // The focus stays in the top sheet while it is open.
    const onFocusIn = (ev: FocusEvent) => {
      const entry = top();
      const panel = entry && panels.current.get(entry.key);
      if (!panel || ionOverlayShown() || panel.contains(ev.target as Node)) return;
      panel.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('popstate', onPop);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('popstate', onPop);
    };
  }, [open, close]);

  const register = useCallback((key: number, el: HTMLDivElement | null) => {
    if (el) panels.current.set(key, el);
    else panels.current.delete(key);
  }, []);

  const toggleTall = useCallback((key: number) => {
    setSheets((s) => s.map((e) => (e.key === key ? { ...e, tall: !e.tall } : e)));
  }, []);

  return (
    <SheetContext.Provider value={context}>
      {props.children}
      {sheets.map((e) => (
        <SheetFrame
          key={e.key}
          entry={e}
          register={register}
          onClose={() => close(e.key)}
          onToggleTall={() => toggleTall(e.key)}
        />
      ))}
    </SheetContext.Provider>
  );
}

interface Drag {
  pointer: number;
  startY: number;
  dy: number;
  moved: boolean;
  /** The last two samples, for the speed at release. */
  lastY: number;
  lastT: number;
  speed: number;
}

function SheetFrame(props: {
  entry: Entry;
  register: (key: number, panel: HTMLDivElement | null) => void;
  onClose: () => void;
  onToggleTall: () => void;
}): ReactNode {
  const { entry, register } = props;
  const panel = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // A copy drawn ahead has no entrance in its style sheet: its slide and fade are started from
  // here when it is shown, so that showing it leaves the style of its tree as it was.
  const [drawnAhead] = useState(() => !!entry.unseen);
  // Its first frame works out its style and layout (clipped away); after that it is skipped by
  // rendering, which keeps them for when it is shown.
  const [primed, setPrimed] = useState(false);
  useEffect(() => (drawnAhead ? afterPaint(() => setPrimed(true)) : undefined), [drawnAhead]);
  const wasUnseen = useRef(!!entry.unseen);
  const entrance = useRef<Animation[]>([]);
  const drag = useRef<Drag | null>(null);
  /** When a drag of the handle ended, so the click that follows it does not resize too. */
  const draggedAt = useRef(-Infinity);

  // The handle and the strip around it follow the finger: down far or fast enough closes the
  // sheet from where it is, up grows it to full height, down a little from full height shrinks
  // it; anything less slides it back.
  const onPointerDown = (ev: ReactPointerEvent) => {
    if (!ev.isPrimary || ev.button !== 0 || entry.leaving) return;
    drag.current = {
      pointer: ev.pointerId,
      startY: ev.clientY,
      dy: 0,
      moved: false,
      lastY: ev.clientY,
      lastT: ev.timeStamp,
      speed: 0,
    };
    try {
      ev.currentTarget.setPointerCapture(ev.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves still reach this element.
    }
  };
  const onPointerMove = (ev: ReactPointerEvent) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || !el || ev.pointerId !== d.pointer) return;
    d.dy = ev.clientY - d.startY;
    if (ev.timeStamp > d.lastT) d.speed = (ev.clientY - d.lastY) / (ev.timeStamp - d.lastT);
    d.lastY = ev.clientY;
    d.lastT = ev.timeStamp;
    if (!d.moved && Math.abs(d.dy) < DRAG_SLOP) return;
    d.moved = true;
    el.classList.add('ls-dragging');
    // Upwards it gives a little, as a sheet pulled past its top would.
    el.style.transform = `translateY(${d.dy > 0 ? d.dy : d.dy / 4}px)`;
  };
  const endDrag = (ev: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || ev.pointerId !== d.pointer) return;
    drag.current = null;
    if (!el || !d.moved) return;
    draggedAt.current = performance.now();
    el.classList.remove('ls-dragging');
    const closes = !cancelled && (d.dy > el.offsetHeight * CLOSE_SHARE || d.speed > FLICK);
    if (closes) {
      // It leaves from where the finger let it go.
      props.onClose();
      return;
    }
    el.style.transform = '';
    if (cancelled) return;
    if ((!entry.tall && d.dy < -RESIZE_PX) || (entry.tall && d.dy > RESIZE_PX)) props.onToggleTall();
  };
  const grab = {
    onPointerDown,
    onPointerMove,
    onPointerUp: (ev: ReactPointerEvent) => endDrag(ev, false),
    onPointerCancel: (ev: ReactPointerEvent) => endDrag(ev, true),
  };

  // Named by its title before the first frame shows it; the focus moves in once the slide is
  // under way (focusing sooner would make the browser lay the page out before drawing it).
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const title = sheetTitle(el);
    if (title) el.setAttribute('aria-label', title);
    if (entry.unseen) {
      // Back to how it is drawn ahead, should a drag have moved it when it closed.
      el.classList.remove('ls-dragging');
      el.style.transform = '';
      return;
    }
    register(entry.key, el);
    const cancel = afterSlideStarts(() => {
      if (!el.contains(focused())) el.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      register(entry.key, null);
    };
  }, [entry.key, entry.unseen, register]);

  useLayoutEffect(() => {
    const shown = wasUnseen.current && !entry.unseen;
    wasUnseen.current = !!entry.unseen;
    if (entry.leaving || entry.unseen) {
      // Leaving: its own slide out takes over at once.
      for (const a of entrance.current.splice(0)) a.cancel();
      return;
    }
    const el = panel.current;
    const dim = backdrop.current;
    if (!shown || !el || !dim || typeof el.animate !== 'function') return;
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    entrance.current = [
      dim.animate([{ opacity: 0.01, offset: 0 }], {
        duration: still ? 1 : 260,
        easing: 'linear',
        delay: -16,
        fill: 'backwards',
      }),
      el.animate([{ transform: 'translateY(100%)', offset: 0 }], {
        duration: still ? 1 : 300,
        easing: 'cubic-bezier(0.32, 0.72, 0, 1)',
        delay: -16,
        fill: 'backwards',
      }),
    ];
  }, [entry.unseen, entry.leaving]);

  // Tab and Shift+Tab go round the sheet's controls.
  const onKeyDown = (ev: ReactKeyboardEvent) => {
    if (ev.key !== 'Tab' || !panel.current) return;
    const all = Array.from(panel.current.querySelectorAll<HTMLElement>(focusable));
    const first = all[0];
    const last = all.at(-1);
    if (!first || !last) return;
    const at = focused();
    if (ev.shiftKey && (at === first || at === panel.current)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && at === last) {
      ev.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className={`ls-layer${entry.leaving ? ' ls-leaving' : ''}${drawnAhead ? ' ls-ahead' : ''}${entry.unseen ? (primed ? ' ls-unseen' : ' ls-priming') : ''}`}
      aria-hidden={entry.unseen || undefined}
    >
      <div ref={backdrop} className="ls-backdrop" aria-hidden="true" onClick={props.onClose} />
      <div
        ref={panel}
        className={`ls-sheet${entry.tall ? ' ls-tall' : ''}${entry.options.className ? ` ${entry.options.className}` : ''}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="ls-grab" aria-hidden="true" {...grab} />
        <button
          type="button"
          className="ls-handle"
          aria-label={entry.tall ? 'Make the sheet shorter' : 'Make the sheet taller'}
          onClick={() => {
            if (performance.now() - draggedAt.current > 400) props.onToggleTall();
          }}
          {...grab}
        />
        <div className="ls-scroll">{entry.content}</div>
      </div>
    </div>
  );
}
