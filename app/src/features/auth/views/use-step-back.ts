import { useEffect, useRef } from 'react';
import { isNative } from '@/core/platform/platform';
import { LoginStep } from '@/features/auth/state/login-cubit';

/**
 * The system back on the second and third steps returns to the first instead of leaving. In
 * the browser each of those steps owns one history entry, so the browser's back lands on it;
 * on the phone the back button is held while they show. Returns the screen's own back action.
 */
export function useStepBack(step: LoginStep, backNow: () => void): () => void {
  const entry = useRef(false);
  const latest = useRef(backNow);
  useEffect(() => {
    latest.current = backNow;
  });
  const away = step !== LoginStep.identify;

  useEffect(() => {
    if (isNative() || !away || entry.current) return;
    history.pushState({ ...(history.state ?? {}), loginStep: true }, '');
    entry.current = true;
  }, [away]);

  useEffect(() => {
    if (isNative()) return;
    const onPop = () => {
      if (!entry.current) return;
      entry.current = false;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Signed in from the second or third step: the step's entry is no longer wanted. It is
      // neutralised in place rather than gone back over, because a late back would close the
      // first page opened above the shell.
      if (entry.current && history.state?.loginStep) {
        history.replaceState({ ...history.state, loginStep: false }, '');
      }
      entry.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isNative() || !away) return;
    // Held above the page stack's handler, so nothing else runs on this back press.
    const onIonBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        100,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', onIonBack);
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => latest.current()))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      document.removeEventListener('ionBackButton', onIonBack);
      remove?.();
    };
  }, [away]);

  return () => {
    if (!isNative() && entry.current) history.back();
    else latest.current();
  };
}
