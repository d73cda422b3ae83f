import { useEffect, useRef, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import { shellProvided } from './shell-provided';

/** Opens the pause page over the shell; resolves once that page has closed. */
export type OpenPausePage = () => Promise<void>;

// The signed-in shell provides the opener; where none is, the screen offers no pause.
const pausePage = shellProvided<OpenPausePage | null>(null);
export const PausePageProvider = pausePage.Provider;
export const usePausePage = pausePage.useValue;

/**
 * Loads a page (its code may come in a chunk of its own), pushes it, and resolves once it has
 * closed. A page that could not be loaded resolves at once: there is nothing to wait for.
 */
export async function pushUntilClosed(nav: Navigator, load: () => Promise<ReactNode>): Promise<void> {
  let page: ReactNode;
  try {
    page = await load();
  } catch {
    return;
  }
  await new Promise<void>((resolve) => nav.push(<UntilGone onGone={resolve}>{page}</UntilGone>));
}

/**
 * Tells when its page has left the stack. The tell waits one turn: React's strict mode takes
 * effects down and sets them up again at once, and that is no leaving.
 */
function UntilGone(props: { onGone: () => void; children: ReactNode }): ReactNode {
  const onGone = useRef(props.onGone);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const gone = onGone.current;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) gone();
      }, 0);
    };
  }, []);
  return props.children;
}
