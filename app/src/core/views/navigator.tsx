import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { isNative } from '@/core/platform/platform';
import { afterQuietBacks, installSheetBack } from './back-history';
import { focusScreenTitle } from './screen-focus';
import { SheetLayer } from './light-sheet';
import { installSheetNames } from './sheet-names';
import './navigator.css';

export interface Navigator {
  /** Shows a full-screen page above the current one. */
  push(page: ReactNode): void;
  /** Closes the top page. */
  pop(): void;
  /** Closes every page above the root. */
  popToRoot(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a NavigatorHost above it');
  return nav;
}

type Entry = {
  key: number;
  node: ReactNode;
  leaving: boolean;
  /** What had the focus when the page opened; it gets the focus back when the page closes. */
  opener: HTMLElement | null;
};

/**
 * The element with the focus, unless that is the page body: inside a control of the toolkit,
 * the native element in its shadow root that holds it.
 */
function focused(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

const LEAVE_MS = 220;

/**
 * A stack of full-screen pages over a root that stays mounted (so its scroll positions and
 * state live on). In the browser each page owns one history entry, so the browser's back
 * closes it; on phones Ionic's back-button event does the same. In the browser an open sheet
 * or dialog owns an entry above them, so back closes it first (on phones the toolkit does).
 */
export function NavigatorHost(props: { root: ReactNode }): ReactNode {
  const [stack, setStack] = useState<Entry[]>([]);
  const depth = useRef(0);
  const nextKey = useRef(1);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const rootLayer = useRef<HTMLDivElement>(null);
  // Where the focus goes once closing pages have left the screen to the one below.
  const refocus = useRef<{ opener: HTMLElement | null; below: number | null } | null>(null);

  const removeTop = useCallback((count: number) => {
    setStack((s) => {
      const live = s.filter((e) => !e.leaving);
      const first = Math.max(0, live.length - count);
      const going = new Set(live.slice(first).map((e) => e.key));
      if (going.size === 0) return s;
      refocus.current = { opener: live[first]?.opener ?? null, below: live[first - 1]?.key ?? null };
      window.setTimeout(() => setStack((now) => now.filter((e) => !going.has(e.key))), LEAVE_MS);
      return s.map((e) => (going.has(e.key) ? { ...e, leaving: true } : e));
    });
  }, []);

  useEffect(() => {
    // The host starts with no page open, whatever depth the current history entry recorded (a
    // reload while a page was open, or an earlier host): count from here, so back still closes.
    if (typeof history.state?.peloraDepth === 'number' && history.state.peloraDepth !== 0) {
      history.replaceState({ ...history.state, peloraDepth: 0 }, '');
    }
    const onPop = () => {
      const target = typeof history.state?.peloraDepth === 'number' ? history.state.peloraDepth : 0;
      if (target < depth.current) {
        removeTop(depth.current - target);
        depth.current = target;
      }
    };
    window.addEventListener('popstate', onPop);
    const stopSheets = isNative() ? undefined : installSheetBack();
    const stopNames = installSheetNames();
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>).detail.register(
        10,
        (next) => {
          if (depth.current > 0) history.back();
          else next();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      window.removeEventListener('popstate', onPop);
      stopSheets?.();
      stopNames();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [removeTop]);

  const nav = useMemo<Navigator>(
    () => ({
      push(page) {
        depth.current += 1;
        const pageDepth = depth.current;
        afterQuietBacks(() => history.pushState({ ...(history.state ?? {}), peloraDepth: pageDepth }, ''));
        const key = nextKey.current++;
        const opener = focused();
        setStack((s) => [...s, { key, node: page, leaving: false, opener }]);
        focusScreenTitle(() => layers.current.get(key) ?? null);
      },
      pop() {
        if (depth.current > 0) afterQuietBacks(() => history.back());
      },
      popToRoot() {
        if (depth.current > 0) afterQuietBacks(() => history.go(-depth.current));
      },
    }),
    [],
  );

  // A closed page hands the focus back to what opened it, or else to the title of the screen
  // that shows again, so that it does not fall to the page body.
  useEffect(() => {
    const target = refocus.current;
    if (!target) return;
    refocus.current = null;
    const opener = target.opener;
    const host =
      opener?.getRootNode() instanceof ShadowRoot ? (opener.getRootNode() as ShadowRoot).host : opener;
    if (opener?.isConnected && !host?.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      if (opener.matches(':focus')) return;
    }
    const below = target.below;
    return focusScreenTitle(() => (below === null ? rootLayer.current : (layers.current.get(below) ?? null)));
  }, [stack]);

  // Only the top page takes the keyboard and the screen reader: what lies under it is inert.
  const top = stack.filter((e) => !e.leaving).at(-1)?.key;
  return (
    <NavigatorContext.Provider value={nav}>
      <SheetLayer>
        <div className="nav-layer nav-root" ref={rootLayer} inert={top !== undefined || undefined}>
          {props.root}
        </div>
        {stack.map((e) => (
          <div
            key={e.key}
            ref={(el) => {
              if (el) layers.current.set(e.key, el);
              else layers.current.delete(e.key);
            }}
            className={`nav-layer nav-page${e.leaving ? ' nav-leaving' : ''}`}
            inert={e.key !== top || undefined}
          >
            {e.node}
          </div>
        ))}
      </SheetLayer>
    </NavigatorContext.Provider>
  );
}
