import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitProvider, useCubit, useProvided } from './use-cubit';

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
  set(next: CartState): void {
    act(() => this.emit(next));
  }
}

class OtherCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

let root: Root | null = null;

function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/** Counts the draws of each reader by name. */
const draws: Record<string, number> = {};

function LinesReader(props: { cubit: CartCubit }): ReactNode {
  const lines = useCubit(props.cubit, (s) => s.lines);
  draws.lines = (draws.lines ?? 0) + 1;
  return <p data-testid="lines">{lines.map((l) => `${l.id}x${l.qty}`).join(',')}</p>;
}

function WholeReader(props: { cubit: CartCubit }): ReactNode {
  const state = useCubit(props.cubit);
  draws.whole = (draws.whole ?? 0) + 1;
  return <p data-testid="whole">{state.note}</p>;
}

function resetDraws(): void {
  for (const k of Object.keys(draws)) delete draws[k];
}

describe('useCubit', () => {
  it('redraws a selecting reader only when the selected part changes by value', () => {
    resetDraws();
    const cubit = new CartCubit();
    const host = mount(
      <>
        <LinesReader cubit={cubit} />
        <WholeReader cubit={cubit} />
      </>,
    );
    expect(draws).toEqual({ lines: 1, whole: 1 });

    // Only the note changes; the lines are a new but equal list.
    cubit.set(aCart({ note: 'no onions' }));
    expect(draws).toEqual({ lines: 1, whole: 2 });
    expect(host.querySelector('[data-testid="whole"]')!.textContent).toBe('no onions');

    cubit.set(aCart({ note: 'no onions', lines: [{ id: 1, qty: 2 }] }));
    expect(draws).toEqual({ lines: 2, whole: 3 });
    expect(host.querySelector('[data-testid="lines"]')!.textContent).toBe('1x2');
  });

  it('keeps handing out the same selected value while it is equal, so effects on it do not rerun', () => {
    const cubit = new CartCubit();
    const seen: unknown[] = [];
    function Keeper(): ReactNode {
      seen.push(useCubit(cubit, (s) => ({ count: s.lines.length })));
      return null;
    }
    mount(<Keeper />);
    cubit.set(aCart({ note: 'a' }));
    act(() => root!.render(<Keeper />));
    expect(seen.length).toBeGreaterThan(1);
    for (const value of seen) expect(value).toBe(seen[0]);
  });

  it('stops redrawing after unmount and leaves no listener behind', () => {
    resetDraws();
    const cubit = new CartCubit();
    mount(<WholeReader cubit={cubit} />);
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
    let got: unknown[] = [];
    function Reader(): ReactNode {
      got = [useProvided(CartCubit), useProvided(OtherCubit)];
      return null;
    }
    mount(
      <CubitProvider type={CartCubit} value={cart}>
        <CubitProvider type={OtherCubit} value={other}>
          <Reader />
        </CubitProvider>
      </CubitProvider>,
    );
    expect(got[0]).toBe(cart);
    expect(got[1]).toBe(other);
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
    let error: unknown = null;
    function Reader(): ReactNode {
      try {
        useProvided(OtherCubit);
      } catch (e) {
        error = e;
      }
      return null;
    }
    mount(wrap(<Reader />));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('No OtherCubit provided above this screen');
  });
});
