/*
 * Drives a real `NavigatorHost` in the page and checks its stack against both the DOM and the
 * browser's history. `mount` renders the host with `Home` as its root, and `Home` hands its
 * navigator to the module-level `nav`, so `mount` has to run before `push` or any direct use of
 * `nav`. Opening is checked at once, while closing is mostly polled, since history steps and page
 * removal finish later. History outlives each test, so `afterEach` walks it back before clearing
 * the DOM and the shared variables.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';

let root: Root | null = null;
let nav: Navigator | null = null;

/** The root screen: a counter whose value shows whether it kept its state. */
function Home(): ReactNode {
  const [taps, setTaps] = useState(0);
  const here = useNavigator();
  useEffect(() => {
    // An effect caused by a `flushSync` render runs before that call returns, so `nav` is set by
    // the time `mount` is done.
    nav = here;
  }, [here]);
  return (
    <button data-testid="home" onClick={() => setTaps((t) => t + 1)}>
      taps {taps}
    </button>
  );
}

const aPage = (name: string) => <section data-testid={`page-${name}`}>{name}</section>;

function mount(): void {
  const host = document.createElement('div');
  host.style.position = 'relative';
  host.style.height = '844px';
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(<NavigatorHost root={<Home />} />));
}

const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
/** Pages on the stack that are not on their way out. */
const shownPages = () =>
  [...document.querySelectorAll('.nav-page:not(.nav-leaving) section')].map((e) => e.textContent);
/** Pages still in the document, leaving or not. */
const mountedPages = () => [...document.querySelectorAll('.nav-page section')].map((e) => e.textContent);

/**
 * Reads the current history entry; a state without a numeric depth counts as the root, 0.
 */
const depth = () => (typeof history.state?.peloraDepth === 'number' ? history.state.peloraDepth : 0);

function push(page: ReactNode): void {
  flushSync(() => nav!.push(page));
}

afterEach(async () => {
  // Leave the history where the next test expects to start: at the root.
  if (depth() > 0) {
    // The listener goes on before the step, because `history.go` returns at once and the popstate
    // comes later. After two pushes and one pop the depth is 1, so the step is -1.
    const back = new Promise((r) => addEventListener('popstate', r, { once: true }));
    history.go(-depth());
    await back;
  }
  flushSync(() => root?.unmount());
  root = null;
  nav = null;
  document.body.innerHTML = '';
});

describe('NavigatorHost', () => {
  it('shows a pushed page above the root, which stays mounted with its state', async () => {
    mount();
    const home = byId('home') as HTMLButtonElement;
    flushSync(() => home.click());
    flushSync(() => home.click());
    push(aPage('bill'));
    expect(shownPages()).toEqual(['bill']);
    // The same DOM node shows the root was not mounted anew, and the count of 2 that its state
    // survived.
    expect(byId('home')).toBe(home);
    expect(home.textContent).toBe('taps 2');
    const layer = byId('page-bill')!.closest('.nav-page')!;
    expect(getComputedStyle(layer).zIndex).toBe('10');
  });

  it('closes the top page on the browser back and keeps the root as it was', async () => {
    mount();
    const home = byId('home') as HTMLButtonElement;
    flushSync(() => home.click());
    push(aPage('bill'));
    push(aPage('pdf'));
    history.back();
    await expect.poll(shownPages).toEqual(['bill']);
    // The page drops out of `shownPages` as soon as it is leaving; waiting for its removal too
    // lets the second back start from a settled stack.
    await expect.poll(mountedPages).toEqual(['bill']);
    history.back();
    await expect.poll(mountedPages).toEqual([]);
    expect(byId('home')).toBe(home);
    expect(home.textContent).toBe('taps 1');
  });

  it('closes only the top page on pop', async () => {
    mount();
    push(aPage('bill'));
    push(aPage('pdf'));
    flushSync(() => nav!.pop());
    await expect.poll(shownPages).toEqual(['bill']);
    expect(depth()).toBe(1);
  });

  it('closes every page on popToRoot', async () => {
    mount();
    push(aPage('bill'));
    push(aPage('pdf'));
    push(aPage('share'));
    flushSync(() => nav!.popToRoot());
    await expect.poll(mountedPages).toEqual([]);
    expect(depth()).toBe(0);
    // The stack works as before afterwards.
    push(aPage('again'));
    expect(shownPages()).toEqual(['again']);
  });

  it.each<[string, (n: Navigator) => void]>([
    ['pop', (n) => n.pop()],
    ['popToRoot', (n) => n.popToRoot()],
  ])('does nothing on %s with no page pushed', async (_, close) => {
    mount();
    const entries = history.length;
    // Stepping back leaves `history.length` unchanged, so the length alone would miss it; this
    // flag catches a step, and the length an added entry.
    let moved = false;
    const onPop = () => (moved = true);
    addEventListener('popstate', onPop);
    flushSync(() => close(nav!));
    // A history step would arrive as a popstate within a few frames.
    await new Promise((r) => setTimeout(r, 100));
    removeEventListener('popstate', onPop);
    expect(moved).toBe(false);
    expect(history.length).toBe(entries);
    expect(byId('home')).not.toBeNull();
  });

  it('closes pages on back after it starts on a history entry left by an earlier run', async () => {
    // As after a reload while a page was open: the current entry still says two pages deep.
    history.pushState({ peloraDepth: 1 }, '');
    history.pushState({ peloraDepth: 2 }, '');
    mount();
    push(aPage('bill'));
    history.back();
    await expect.poll(mountedPages).toEqual([]);
  });

  it.each([
    ['closes the top page when one is open', true],
    ['hands the back button on at the root', false],
  ])("on the phone's back button %s", async (_, withPage) => {
    mount();
    if (withPage) push(aPage('bill'));
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    // Dispatching runs the listeners synchronously, so `handlers` is filled by the next line.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    expect(handlers).toHaveLength(1);
    let passedOn = false;
    handlers[0]!.run(() => (passedOn = true));
    // With a page open the handler must keep the press to itself; at the root it must call `next`,
    // which sets `passedOn`.
    expect(passedOn).toBe(!withPage);
    await expect.poll(mountedPages).toEqual([]);
  });
});
