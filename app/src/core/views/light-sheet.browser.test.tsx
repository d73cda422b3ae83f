/*
 * Drives light sheets in a real browser, inside a page stack drawn anew by each test. A small home
 * screen hands the hooks' functions out to shared variables, so tests can call them from outside
 * React, wrapped in flushSync to have the result in the document at once. Keys, clicks, history
 * steps and hand-made pointer events then act on the sheet, and the outcome is read from the
 * document and from history.state. Browser history outlives a test, so the cleanup steps back to
 * the starting entry before it unmounts.
 */
import { useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  useLightSheet,
  useSheetAhead,
  type DrawSheetAhead,
  type SheetHandle,
  type ShowSheet,
} from './light-sheet';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';

let root: Root | null = null;
let show: ShowSheet | null = null;
let ahead: DrawSheetAhead | null = null;
let nav: Navigator | null = null;

function Home(): ReactNode {
  const sheets = useLightSheet();
  const drawAhead = useSheetAhead();
  const here = useNavigator();
  // The flushSync in mount also runs this effect before it returns, so the shared variables are
  // set by the time a test uses them.
  useEffect(() => {
    show = sheets;
    ahead = drawAhead;
    nav = here;
  }, [sheets, drawAhead, here]);
  return (
    <button type="button" data-testid="opener">
      Open
    </button>
  );
}

function mount(): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(<NavigatorHost root={<Home />} />));
}

const sheetLevel = () => (typeof history.state?.peloraSheet === 'number' ? history.state.peloraSheet : 0);
/**
 * Leaves out layers that are sliding away or drawn ahead. The rest come in document order, so a
 * sheet under another is listed first.
 */
const dialogs = () => [
  ...document.querySelectorAll<HTMLElement>('.ls-layer:not(.ls-leaving, [aria-hidden]) [role="dialog"]'),
];
/**
 * Counts every layer, including those sliding out or drawn ahead, so 0 means that nothing is left
 * in the document.
 */
const mounted = () => document.querySelectorAll('.ls-layer').length;
/**
 * Settles once the panel's slide out has started, with what `look` finds at that moment. Caught
 * as it starts: on a busy machine the key's round trip can outlast the slide itself.
 */
const slideOut = <T,>(panel: HTMLElement, look: () => T = () => undefined as T): Promise<T> =>
  new Promise((resolve) =>
    panel.addEventListener('animationstart', (e) => {
      // The name is checked because other animations, also those of elements inside the panel,
      // reach this listener too. Calling look right here catches the page at the start of the
      // slide.
      if (e.animationName === 'ls-slide-out') resolve(look());
    }),
  );

/** A sheet with a title and two buttons; `closed` counts its onClosed calls. */
function open(title: string, closed: string[]): SheetHandle {
  // flushSync runs its callback at once, so the handle is set before the return.
  let handle!: SheetHandle;
  flushSync(() => {
    handle = show!(
      <div>
        <h2>{title}</h2>
        <button type="button">{`${title} first`}</button>
        <button type="button">{`${title} last`}</button>
      </div>,
      { onClosed: () => closed.push(title) },
    );
  });
  return handle;
}

/** Waits until the sheet has its history entry (pushed once its slide is under way). */
const entered = (level: number) => vi.waitFor(() => expect(sheetLevel()).toBe(level));

afterEach(async () => {
  // Sheets and pages are counted separately in the state, so both are added: two open sheets and
  // no page give 2 + 0, undone by one step of -2.
  const depth = (history.state?.peloraSheet ?? 0) + (history.state?.peloraDepth ?? 0);
  // history.go(0) would reload the page, and no popstate would come to end the wait.
  if (depth > 0) {
    const back = new Promise((r) => addEventListener('popstate', r, { once: true }));
    history.go(-depth);
    await back;
  }
  flushSync(() => root?.unmount());
  root = null;
  show = null;
  ahead = null;
  nav = null;
  document.body.innerHTML = '';
});

describe('a light sheet', () => {
  it('is a modal dialog named by its title; the focus moves in and goes back to the opener on Escape', async () => {
    mount();
    const opener = document.querySelector<HTMLButtonElement>('[data-testid="opener"]')!;
    // Gives the sheet a focused element to return to when it closes.
    opener.focus();
    const closed: string[] = [];
    open('Monthly Cabin', closed);
    const [dialog] = dialogs();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('Monthly Cabin');
    // The focus moves in some time after the sheet is drawn, so the test waits for it before
    // pressing keys.
    await vi.waitFor(() => expect(dialog!.contains(document.activeElement)).toBe(true));
    // It slides away rather than standing still until it is taken out.
    const slid = slideOut(dialog!);
    await userEvent.keyboard('{Escape}');
    await slid;
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    // What waited for the sheet runs once it is out of the document.
    await vi.waitFor(() => expect(closed).toEqual(['Monthly Cabin']));
    // Needs no wait of its own, since onClosed is expected only after the layer has been taken
    // out.
    expect(mounted()).toBe(0);
  });

  it('takes no more taps on its way out', async () => {
    mount();
    open('Plan', []);
    const [dialog] = dialogs();
    await vi.waitFor(() => expect(dialog!.contains(document.activeElement)).toBe(true));
    const last = [...dialog!.querySelectorAll('button')].at(-1)!;
    const box = last.getBoundingClientRect();
    // Asks what a tap would hit at the spot where the button was measured, even after the panel
    // has moved on.
    const at = () => document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Proves that the spot does hit the button while the sheet is open; otherwise the miss further
    // down would mean nothing.
    expect(last.contains(at())).toBe(true);
    // Looked at while it slides away.
    const hit = slideOut(dialog!, at);
    await userEvent.keyboard('{Escape}');
    const during = await hit;
    // The layer still takes the hit although the panel does not, so a late tap does not fall
    // through to the page underneath.
    expect(during?.closest('.ls-layer')).not.toBeNull();
    expect(dialog!.contains(during)).toBe(false);
  });

  it('keeps Tab and Shift+Tab among its own controls', async () => {
    mount();
    open('Plan', []);
    const [dialog] = dialogs();
    await vi.waitFor(() => expect(dialog!.contains(document.activeElement)).toBe(true));
    const last = [...dialog!.querySelectorAll('button')].at(-1)!;
    last.focus();
    await userEvent.tab();
    // Tab from the last control wraps round to the first, the one whose label starts this way.
    expect(document.activeElement?.getAttribute('aria-label')).toMatch(/^Make the sheet/);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(last);
  });

  it.each<[string, (sheet: SheetHandle) => void]>([
    ['a tap on the dimmed screen', () => document.querySelector<HTMLElement>('.ls-backdrop')!.click()],
    ['one of its own buttons', (sheet) => sheet.close()],
  ])('closed by %s, takes its history entry with it', async (_, closeBy) => {
    mount();
    const closed: string[] = [];
    const sheet = open('Plan', closed);
    // Until the entry is pushed the level is 0 anyway, and the check after closing would pass
    // without any step back.
    await entered(1);
    closeBy(sheet);
    await vi.waitFor(() => expect(sheetLevel()).toBe(0));
    await vi.waitFor(() => expect(closed).toEqual(['Plan']));
  });

  it('closes the top sheet first on the browser back, then the one under it', async () => {
    mount();
    const closed: string[] = [];
    open('Under', closed);
    // Each sheet must have its own entry before the next step, so that the two backs leave one
    // entry each.
    await entered(1);
    open('Over', closed);
    await entered(2);
    history.back();
    // A sheet on its way out is no longer listed, so the second back may come while the first
    // sheet is still sliding.
    await vi.waitFor(() => expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Under']));
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['Over', 'Under']));
  });

  it("closes on the phone's back button before the page under it", async () => {
    mount();
    flushSync(() => nav!.push(<section data-testid="page">page</section>));
    const closed: string[] = [];
    open('Plan', closed);
    // The toolkit runs the handler of the highest priority and hands it the next one.
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    // Listeners register while the event is being dispatched, so the handlers are all collected
    // when this call returns.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    // The second handler runs only if the first passes the press on, which the page count below
    // would reveal.
    handlers[0]!.run(() => handlers[1]?.run(() => undefined));
    await vi.waitFor(() => expect(closed).toEqual(['Plan']));
    expect(document.querySelectorAll('[data-testid="page"]')).toHaveLength(1);
  });

  /** Drags the handle by `dy` pixels in `steps` moves, `msPerStep` apart. */
  async function dragHandle(dy: number, steps = 6, msPerStep = 30): Promise<void> {
    const handle = document.querySelector<HTMLElement>('.ls-layer:not(.ls-leaving) .ls-handle')!;
    const box = handle.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y0 = box.top + box.height / 2;
    const at = (y: number, type: string) =>
      handle.dispatchEvent(
        new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 7, clientX: x, clientY: y }),
      );
    at(y0, 'pointerdown');
    for (let i = 1; i <= steps; i++) {
      // Real time passes between moves because speed matters: 60 pixels in six steps of 5 ms is
      // about 2 pixels per ms, but with steps of 60 ms only about 0.17.
      await new Promise((r) => setTimeout(r, msPerStep));
      at(y0 + (dy * i) / steps, 'pointermove');
    }
    at(y0 + dy, 'pointerup');
    // Hand-made pointer events bring no click with them, so the one a browser sends after a real
    // press is added here.
    handle.click();
  }
  const panel = () => dialogs()[0]!;

  // The numbers are the distance in pixels, negative for up, and the milliseconds per move. The
  // flick and the slow drag cover the same 60 pixels and differ only in pace.
  it.each<[string, number, number, { closed: boolean; tall: boolean }]>([
    ['a long drag down closes it', 400, 30, { closed: true, tall: false }],
    ['a quick flick down closes it', 60, 5, { closed: true, tall: false }],
    ['a short slow drag down slides it back', 60, 60, { closed: false, tall: false }],
    [
      'a drag up grows it to full height, and the click after it does not undo that',
      -120,
      30,
      { closed: false, tall: true },
    ],
  ])('dragged by its handle: %s', async (_, dy, msPerStep, outcome) => {
    mount();
    const closed: string[] = [];
    open('Plan', closed);
    await entered(1);
    await dragHandle(dy, 6, msPerStep);
    if (outcome.closed) {
      await vi.waitFor(() => expect(closed).toEqual(['Plan']));
      // A closed sheet has no panel left to look at.
      return;
    }
    // Leaves time for the panel to settle, and for a wrongly started closing to show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(closed).toEqual([]);
    // An empty value means the offset set during the drag was removed, not merely brought back to
    // zero.
    expect(panel().style.transform).toBe('');
    expect(panel().classList.contains('ls-tall')).toBe(outcome.tall);
  });

  describe('drawn ahead', () => {
    const body = (text: string) => (
      <div>
        <h2>Plan</h2>
        <p data-testid="ahead-text">{text}</p>
        <button type="button">Pause</button>
      </div>
    );
    // Goes by aria-hidden, which is there as soon as the sheet is drawn ahead, whereas the class
    // that skips rendering comes a little later.
    const unseen = () => [...document.querySelectorAll<HTMLElement>('.ls-layer[aria-hidden="true"]')];
    /** Once its first frame is drawn, what is drawn ahead is skipped by rendering. */
    const skipped = () =>
      vi.waitFor(() => expect(document.querySelector('.ls-layer.ls-unseen')).not.toBeNull());

    it('is unseen and out of reach until shown; shown, it is the same elements with the new content, and unseen again once closed', async () => {
      mount();
      flushSync(() => ahead!('plan', body('ahead')));
      expect(unseen()).toHaveLength(1);
      await skipped();
      // Kept so that later checks can compare the very same element, not just one that looks
      // alike.
      const text = document.querySelector<HTMLElement>('[data-testid="ahead-text"]')!;
      expect(text.checkVisibility()).toBe(false);
      expect(text.closest('[aria-hidden="true"]')).not.toBeNull();
      expect(dialogs()).toHaveLength(0);
      // Escape does nothing while no sheet is shown.
      await userEvent.keyboard('{Escape}');
      expect(unseen()).toHaveLength(1);

      const closed: string[] = [];
      flushSync(() => show!(body('shown'), { ahead: 'plan', onClosed: () => closed.push('plan') }));
      expect(unseen()).toHaveLength(0);
      // Compares identity: a sheet built anew would hold another element here.
      expect(document.querySelector('[data-testid="ahead-text"]')).toBe(text);
      expect(text.textContent).toBe('shown');
      expect(text.checkVisibility()).toBe(true);
      expect(text.closest('[aria-hidden]')).toBeNull();
      const [dialog] = dialogs();
      expect(dialog?.getAttribute('aria-label')).toBe('Plan');
      await vi.waitFor(() => expect(dialog!.contains(document.activeElement)).toBe(true));

      const slid = slideOut(dialog!);
      await userEvent.keyboard('{Escape}');
      await slid;
      await vi.waitFor(() => expect(closed).toEqual(['plan']));
      await vi.waitFor(() => expect(unseen()).toHaveLength(1));
      expect(text.checkVisibility()).toBe(false);
      // The layer was reused for showing and hidden again, so there is still just one.
      expect(mounted()).toBe(1);
      expect(document.querySelector('[data-testid="ahead-text"]')).toBe(text);
      expect(text.textContent).toBe('ahead');

      // Passing null for the name takes the sheet drawn ahead out of the document.
      flushSync(() => ahead!('plan', null));
      expect(mounted()).toBe(0);
    });

    it('over another sheet, a sheet of its name is drawn afresh, and one copy is left once both close', async () => {
      mount();
      flushSync(() => ahead!('plan', body('ahead')));
      const closed: string[] = [];
      const under = open('Under', closed);
      flushSync(() => show!(body('over'), { ahead: 'plan', onClosed: () => closed.push('plan') }));
      expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Under', 'Plan']);
      // The copy drawn ahead stays hidden, so the sheet shown over the other one is a second copy
      // of the same name.
      expect(unseen()).toHaveLength(1);
      await userEvent.keyboard('{Escape}');
      await vi.waitFor(() => expect(closed).toEqual(['plan']));
      under.close();
      await vi.waitFor(() => expect(closed).toEqual(['plan', 'Under']));
      expect(unseen()).toHaveLength(1);
      // The copy made for showing is gone after closing; only the one drawn ahead remains, with
      // its own text.
      expect(mounted()).toBe(1);
      expect(document.querySelector('[data-testid="ahead-text"]')?.textContent).toBe('ahead');
    });
  });
});
