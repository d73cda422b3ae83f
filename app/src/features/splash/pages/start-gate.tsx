import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { afterPaint } from '@/core/views/after-paint';
import { useNavigator } from '@/core/views/navigator';
import { focusScreenTitle } from '@/core/views/screen-focus';
import type { AuthState } from '@/features/auth/state/auth-cubit';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';
import { SplashPage } from './splash-page';
import '@/core/views/fade.css';
import './splash.css';

// Everything after the splash loads behind it, so the first paint costs little: the UI
// toolkit's frame and each screen are chunks of their own.

interface Chunk<P> {
  /** Starts loading the chunk (once); later calls share the first load. */
  load(): Promise<unknown>;
  /** The chunk's component; drawn at once, without suspending, once the chunk is in. */
  View: ComponentType<P>;
}

function chunk<P>(load: () => Promise<ComponentType<P>>): Chunk<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (view) => (loaded = { default: view }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // A chunk that is already in is handed over synchronously, so the screen shows in the same
  // commit instead of behind a suspended frame.
  const View = lazy(
    () =>
      (loaded
        ? { then: (done: (m: { default: ComponentType<P> }) => void) => done(loaded!) }
        : start()) as Promise<{ default: ComponentType<P> }>,
  );
  return { load: start, View };
}

const frame = chunk(() => import('@/core/views/ionic-frame').then((m) => m.default));
const screens = {
  onboarding: chunk(() =>
    import('@/features/onboarding/pages/onboarding-page').then((m) => m.OnboardingPage),
  ),
  login: chunk(() => import('@/features/auth/pages/login-page').then((m) => m.LoginPage)),
  shell: chunk(() => import('@/features/shell/pages/shell-page').then((m) => m.ShellPage)),
};

type Screen = keyof typeof screens;

const IonicFrame = frame.View;

/** How long one screen takes to blend into the next. */
const fadeMs = 350;

/** The screen the gate shows once the splash is over. */
function screenFor(auth: AuthState, onboarded: boolean): Screen {
  if (!onboarded) return 'onboarding';
  return auth.session ? 'shell' : 'login';
}

/**
 * The root screen: starts the session restore, shows the splash for its time and until the
 * session is known, then exactly one of the introduction, the sign-in screen or the shell,
 * and keeps following the session afterwards.
 */
const _StartGate = function StartGate(): ReactNode {
  const auth = useProvided(AuthCubit);
  const authState = useCubit(auth);
  const onboarded = useCubit(useProvided(OnboardingCubit));
  const [splashDone, setSplashDone] = useState(false);
  const [firstShown, setFirstShown] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The gate follows the state; a failure of the stores leaves the splash up rather than a half state.
    auth.start().catch(() => undefined);
  }, [auth]);

  const next = screenFor(authState, onboarded);

  // While the splash shows, fetch the frame and the screen that will follow it; only once the
  // splash is on screen, so that compiling them does not delay its first frame.
  useEffect(() => {
    if (!authState.ready) return;
    return afterPaint(() => {
      void frame.load().catch(() => undefined);
      void screens[next].load().catch(() => undefined);
    });
  }, [authState.ready, next]);

  // Once the sign-in screen is up, the shell that follows a sign-in is fetched in the quiet
  // moments, so that the tap on "Sign in" waits only for the branch.
  useEffect(() => {
    if (!firstShown || next !== 'login') return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 300));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => void screens.shell.load().catch(() => undefined));
    return () => cancel(handle);
  }, [firstShown, next]);

  useEffect(() => {
    if (!firstShown) return;
    const timer = setTimeout(() => setSplashGone(true), fadeMs);
    return () => clearTimeout(timer);
  }, [firstShown]);

  const past = splashDone && authState.ready;
  return (
    <div className="gate">
      {past ? (
        <Suspense fallback={null}>
          <IonicFrame root={<GateScreens screen={next} onShown={() => setFirstShown(true)} />} />
        </Suspense>
      ) : null}
      {!splashGone ? (
        <div
          className={`gate-layer gate-splash-layer${firstShown ? ' gate-fade-out' : ''}`}
          aria-hidden={firstShown || undefined}
        >
          <SplashPage onDone={() => setSplashDone(true)} />
        </div>
      ) : null}
    </div>
  );
};

interface Layer {
  screen: Screen;
  key: number;
}

/**
 * The chosen screen, blended in over the one before. Screens are told apart by their kind, so
 * a redraw that picks the same kind keeps it, with its state.
 */
function GateScreens(props: { screen: Screen; onShown: () => void }): ReactNode {
  const [current, setCurrent] = useState<Layer>({ screen: props.screen, key: 0 });
  const [leaving, setLeaving] = useState<Layer | null>(null);
  if (current.screen !== props.screen) {
    setLeaving(current);
    setCurrent({ screen: props.screen, key: current.key + 1 });
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  useSignOutWatcher();

  // Both layers stay at their keys in one list, so the screen on its way out keeps its
  // instance (and what it shows) while it fades.
  const layers = leaving ? [leaving, current] : [current];
  return (
    <div className="gate">
      {layers.map((layer) => {
        const Page = screens[layer.screen].View;
        const out = layer !== current;
        return (
          <div
            key={layer.key}
            className={`gate-layer${out ? ' gate-fade-out' : leaving ? ' gate-fade-in' : ''}`}
            aria-hidden={out || undefined}
            inert={out || undefined}
          >
            <_Quiet>
              <Suspense fallback={null}>
                <Page />
                {out ? null : <ShownSignal onShown={props.onShown} />}
                {out ? null : <TitleFocus />}
              </Suspense>
            </_Quiet>
          </div>
        );
      })}
    </div>
  );
}

/** Tells the gate, once, that a screen is on screen (its chunk has loaded and it has drawn). */
function ShownSignal(props: { onShown: () => void }): ReactNode {
  const onShown = useRef(props.onShown);
  useEffect(() => {
    onShown.current();
  }, []);
  return null;
}

/**
 * Once a screen of the gate is up (after "Get started", after signing in or out), the focus
 * moves to its title, unless the screen has put it on a field of its own.
 */
function TitleFocus(): ReactNode {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => focusScreenTitle(() => marker.current?.closest('.gate-layer') ?? null), []);
  return <span ref={marker} hidden />;
}

/** When the session ends, every page opened above the gate closes, so the sign-in screen shows. */
export function useSignOutWatcher(): void {
  const nav = useNavigator();
  const session = useCubit(useProvided(AuthCubit), (s) => s.session);
  const had = useRef(session !== null);
  useEffect(() => {
    if (had.current && session === null) nav.popToRoot();
    had.current = session !== null;
  }, [session, nav]);
}

/**
 * A screen on its way out draws for a moment after the state it stood for has gone (the shell
 * after sign-out); should a screen fail, it stops drawing instead of taking the gate with it.
 */
class _Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export { _StartGate as StartGate };
