/*
 * Draws small React components into a real page to check how the hooks tie a cubit to a component:
 * when it redraws, which provided instance it gets, and when an owned holder starts and closes.
 * `mount` puts a tree into a new box and keeps its root in a shared variable, through which cases
 * rerender or unmount and `afterEach` tears down. Renders, unmounts and emits run inside `act`, so
 * their redraws and effects are finished before the next expectation. Closing an owned holder
 * takes a timer turn longer, so those cases also wait with `aTurn`.
 */
import { act, Component, Profiler, StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitProvider, useCubit, useOwnedCubit, useProvided } from './use-cubit';

// React reports updates outside act() unless told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface CartState {
  lines: { id: number; qty: number }[];
  note: string;
}

const aCart = (over: Partial<CartState> = {}): CartState => ({
  lines: [{ id: 1, qty: 1 }],
  note: '',
  ...over,
});

class CartCubit extends Cubit<CartState> {
  constructor(initial: CartState = aCart()) {
    super(initial);
  }
  /**
   * Emitting inside `act` flushes the redraws it causes before `set` returns, so a case can check
   * the page on the very next line.
   */
  set(next: CartState): void {
    act(() => this.emit(next));
  }
}

/**
 * A second class beside `CartCubit`, needed because provided holders are looked up by their
 * constructor.
 */
class OtherCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

/**
 * Holds one root at a time. A case that unmounts by itself sets it back to null, so the
 * `afterEach` below skips the unmount.
 */
let root: Root | null = null;

function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  // Errors caught by a boundary are what one test looks for; they need not reach the console.
  root = createRoot(host, { onCaughtError: () => undefined });
  act(() => root!.render(node));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function LinesReader(props: { cubit: CartCubit }): ReactNode {
  const lines = useCubit(props.cubit, (s) => s.lines);
  return <p data-testid="lines">{lines.map((l) => `${l.id}x${l.qty}`).join(',')}</p>;
}

function WholeReader(props: { cubit: CartCubit }): ReactNode {
  const state = useCubit(props.cubit);
  return <p data-testid="whole">{state.note}</p>;
}

/** Draw counts of each profiled reader by name. */
let draws: Record<string, number> = {};

/**
 * The profiler calls back for each commit that redrew something inside it, so a reader that was
 * left alone keeps its count.
 */
function Counted(props: { name: string; children: ReactNode }): ReactNode {
  return (
    <Profiler id={props.name} onRender={(id) => (draws[id] = (draws[id] ?? 0) + 1)}>
      {props.children}
    </Profiler>
  );
}

/**
 * An error boundary that draws the message of whatever a child threw while rendering, so a case
 * can read it from the page as text.
 */
class ShowError extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { message: e instanceof Error ? e.message : String(e) };
  }
  override render(): ReactNode {
    return this.state.message === null ? (
      this.props.children
    ) : (
      <p data-testid="error">{this.state.message}</p>
    );
  }
}

const text = (host: HTMLElement, id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('useCubit', () => {
  it('redraws a selecting reader only when the selected part changes by value', () => {
    draws = {};
    const cubit = new CartCubit();
    const host = mount(
      <>
        <Counted name="lines">
          <LinesReader cubit={cubit} />
        </Counted>
        <Counted name="whole">
          <WholeReader cubit={cubit} />
        </Counted>
      </>,
    );
    expect(draws).toEqual({ lines: 1, whole: 1 });

    // Only the note changes; the lines are a new but equal list.
    cubit.set(aCart({ note: 'no onions' }));
    // The selector returned a new array, but it equals the remembered one by value, so `useCubit`
    // hands back the old reference and React sees no change for that reader.
    expect(draws).toEqual({ lines: 1, whole: 2 });
    expect(text(host, 'whole')).toBe('no onions');

    cubit.set(aCart({ note: 'no onions', lines: [{ id: 1, qty: 2 }] }));
    expect(draws).toEqual({ lines: 2, whole: 3 });
    expect(text(host, 'lines')).toBe('1x2');
  });

  it('keeps handing out the same selected value while it is equal, so effects on it do not rerun', () => {
    const cubit = new CartCubit();
    const seen: unknown[] = [];
    function Keeper(): ReactNode {
      // This selector builds a new object on every read. Without the remembered value, React would
      // take each read for a change and go on redrawing.
      const value = useCubit(cubit, (s) => ({ count: s.lines.length }));
      // With no dependency list the effect runs after every draw, so `seen` gets the value of each
      // one.
      useEffect(() => {
        seen.push(value);
      });
      return null;
    }
    mount(<Keeper />);
    cubit.set(aCart({ note: 'a' }));
    // The note leaves the selected count at 1, so the emit causes no redraw; this forced render is
    // what supplies the second entry in `seen`.
    act(() => root!.render(<Keeper />));
    expect(seen.length).toBeGreaterThan(1);
    for (const value of seen) expect(value).toBe(seen[0]);
  });

  it('stops redrawing after unmount and leaves no listener behind', () => {
    draws = {};
    const cubit = new CartCubit();
    mount(
      <Counted name="whole">
        <WholeReader cubit={cubit} />
      </Counted>,
    );
    act(() => root!.unmount());
    root = null;
    cubit.set(aCart({ note: 'late' }));
    expect(draws.whole).toBe(1);
  });
});

describe('CubitProvider and useProvided', () => {
  it('hands the provided instance to screens below, by type', () => {
    const cart = new CartCubit();
    const other = new OtherCubit();
    function Reader(): ReactNode {
      const gotCart = useProvided(CartCubit);
      // Each class has a context of its own, so the inner provider does not hide the outer one.
      const gotOther = useProvided(OtherCubit);
      return <p data-testid="same">{String(gotCart === cart && gotOther === other)}</p>;
    }
    const host = mount(
      <CubitProvider type={CartCubit} value={cart}>
        <CubitProvider type={OtherCubit} value={other}>
          <Reader />
        </CubitProvider>
      </CubitProvider>,
    );
    expect(text(host, 'same')).toBe('true');
  });

  it('never closes the provided holder when the tree goes', () => {
    const cart = new CartCubit();
    mount(
      <CubitProvider type={CartCubit} value={cart}>
        <WholeReader cubit={cart} />
      </CubitProvider>,
    );
    act(() => root!.unmount());
    root = null;
    expect(cart.isClosed).toBe(false);
  });

  it.each<[string, (child: ReactNode) => ReactNode]>([
    ['with no provider at all', (child) => child],
    [
      'under a provider of another type',
      (child) => (
        <CubitProvider type={CartCubit} value={new CartCubit()}>
          {child}
        </CubitProvider>
      ),
    ],
  ])('throws a clear error for a type that nobody provided, %s', (_, wrap) => {
    function Reader(): ReactNode {
      useProvided(OtherCubit);
      return <p>drawn</p>;
    }
    const host = mount(<ShowError>{wrap(<Reader />)}</ShowError>);
    // The name in the message is the requested constructor's own `name`. In the second case the
    // cart provider fills a different context, so this one still gives null.
    expect(text(host, 'error')).toBe('No OtherCubit provided above this screen');
  });
});

/** A holder that notes its starts; every one made is kept in `made`. */
class VisitCubit extends Cubit<number> {
  /**
   * Shared by all cases and indexed by `VisitScreen`, so each case empties it before mounting.
   */
  static made: VisitCubit[] = [];
  starts = 0;
  constructor(readonly forId: number) {
    super(0);
    VisitCubit.made.push(this);
  }
}

/** A screen for item `id` that owns its holder and shows which one it draws. */
function VisitScreen(props: { id: number }): ReactNode {
  const cubit = useOwnedCubit(
    () => new VisitCubit(props.id),
    [props.id],
    (c) => c.starts++,
  );
  // Shows the id and the holder's place in `made`: "2:1" is the holder for item 2, made second.
  return <p data-testid="visit">{`${cubit.forId}:${VisitCubit.made.indexOf(cubit)}`}</p>;
}

/** Lets the closes that wait one turn happen. */
const aTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('useOwnedCubit', () => {
  it.each<[string, (child: ReactNode) => ReactNode]>([
    ['as drawn', (child) => child],
    [
      'in strict mode, whose effects are taken down and set up again at once',
      (child) => <StrictMode>{child}</StrictMode>,
    ],
  ])('keeps one started holder for the visit and closes it when the screen goes, %s', async (_, wrap) => {
    VisitCubit.made = [];
    const host = mount(wrap(<VisitScreen id={1} />));
    // Same id, so the dependencies match and the holder is kept; the hook remembers that it was
    // started and does not start it again.
    act(() => root!.render(wrap(<VisitScreen id={1} />)));
    // Waits past the close timer that strict mode's brief tear-down sets. The screen is showing
    // the same holder again when it fires, so the holder must still be open afterwards.
    await aTurn();
    const shown = VisitCubit.made.find((c) => text(host, 'visit') === `1:${VisitCubit.made.indexOf(c)}`)!;
    expect(shown.starts).toBe(1);
    expect(shown.isClosed).toBe(false);
    // Strict mode makes one more on the first draw and throws it away: never started.
    for (const other of VisitCubit.made.filter((c) => c !== shown)) expect(other.starts).toBe(0);

    act(() => root!.unmount());
    root = null;
    // The unmount only schedules the close, so the holder is still open here and closed one turn
    // later.
    expect(shown.isClosed).toBe(false);
    await aTurn();
    expect(shown.isClosed).toBe(true);
  });

  it('makes a new holder when a value it is made from changes, and closes the old one', async () => {
    VisitCubit.made = [];
    const host = mount(<VisitScreen id={1} />);
    const first = VisitCubit.made[0];
    // The id differs from the remembered one, so a second holder is made during this draw. The
    // first one's effect is cleaned up, and its timer closes it because the screen now shows the
    // second.
    act(() => root!.render(<VisitScreen id={2} />));
    await aTurn();
    expect(VisitCubit.made.map((c) => c.forId)).toEqual([1, 2]);
    const second = VisitCubit.made[1];
    expect(text(host, 'visit')).toBe('2:1');
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
    expect([first.starts, second.starts]).toEqual([1, 1]);
  });
});
