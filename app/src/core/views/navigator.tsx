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

type Entry = { key: number; node: ReactNode; leaving: boolean };

const LEAVE_MS = 220;

/**
 * A stack of full-screen pages over a root that stays mounted (so its scroll positions and
 * state live on). In the browser each page owns one history entry, so the browser's back
 * closes it; on phones Ionic's back-button event does the same.
 */
export function NavigatorHost(props: { root: ReactNode }): ReactNode {
  const [stack, setStack] = useState<Entry[]>([]);
  const depth = useRef(0);
  const nextKey = useRef(1);

  const removeTop = useCallback((count: number) => {
    setStack((s) => {
      const live = s.filter((e) => !e.leaving);
      const going = new Set(live.slice(Math.max(0, live.length - count)).map((e) => e.key));
      if (going.size === 0) return s;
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
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [removeTop]);

  const nav = useMemo<Navigator>(
    () => ({
      push(page) {
        depth.current += 1;
        history.pushState({ ...(history.state ?? {}), peloraDepth: depth.current }, '');
        const key = nextKey.current++;
        setStack((s) => [...s, { key, node: page, leaving: false }]);
      },
      pop() {
        if (depth.current > 0) history.back();
      },
      popToRoot() {
        if (depth.current > 0) history.go(-depth.current);
      },
    }),
    [],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="nav-layer nav-root">{props.root}</div>
      {stack.map((e) => (
        <div key={e.key} className={`nav-layer nav-page${e.leaving ? ' nav-leaving' : ''}`}>
          {e.node}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
