import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type DependencyList,
  type ReactNode,
} from 'react';
import { dequal } from 'dequal';
import type { Cubit } from './cubit';

/**
 * Reads a holder's state. With a selector, the component redraws only when the selected
 * part changes by value; without one, on every emitted state.
 */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, select: (state: S) => T): T;
export function useCubit<S, T>(cubit: Cubit<S>, select?: (state: S) => T): S | T {
  const last = useRef<{ value: S | T } | null>(null);
  const read = (): S | T => {
    const value = select ? select(cubit.state) : cubit.state;
    if (last.current && dequal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(cubit.subscribe, read, read);
}

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * A state holder that belongs to one visit of a screen: made by `make` on the first draw, made
 * anew when a value of `deps` changes, and closed when the screen goes or when it is replaced.
 * `start`, when given, runs once per holder, once it is first on screen: that is where its first
 * requests go out, so a holder made in a draw that is thrown away (React may draw twice and keep
 * one) costs nothing and needs no closing. Making a holder must therefore start nothing.
 *
 * The close waits one turn: React's strict mode takes a screen's effects down and sets them up
 * again at once, and the holder stays open through that.
 */
export function useOwnedCubit<C extends { close(): void }>(
  make: () => C,
  deps: DependencyList,
  start?: (holder: C) => void,
): C {
  const [owned, setOwned] = useState(() => ({ holder: make(), deps }));
  let current = owned;
  if (!sameDeps(owned.deps, deps)) {
    // Replaced during the draw, so that the screen never draws the old holder for the new values.
    current = { holder: make(), deps };
    setOwned(current);
  }
  const holder = current.holder;
  const latestStart = useRef(start);
  useEffect(() => {
    latestStart.current = start;
  });
  const shown = useRef<C | null>(null);
  const started = useRef<C | null>(null);
  useEffect(() => {
    shown.current = holder;
    if (started.current !== holder) {
      started.current = holder;
      latestStart.current?.(holder);
    }
    return () => {
      shown.current = null;
      setTimeout(() => {
        if (shown.current !== holder) holder.close();
      }, 0);
    };
  }, [holder]);
  return holder;
}

type Ctor<C> = abstract new (...args: never[]) => C;
const contexts = new Map<Ctor<unknown>, React.Context<unknown>>();

function contextFor<C>(type: Ctor<C>): React.Context<C | null> {
  let ctx = contexts.get(type);
  if (!ctx) {
    ctx = createContext<unknown>(null);
    contexts.set(type, ctx);
  }
  return ctx as React.Context<C | null>;
}

/** Hands an existing holder to every screen below it; the provider never closes it. */
export function CubitProvider<C extends Cubit<unknown>>(props: {
  type: Ctor<C>;
  value: C;
  children?: ReactNode;
}): ReactNode {
  return createElement(contextFor(props.type).Provider, { value: props.value }, props.children);
}

/** The nearest provided holder of the given class. */
export function useProvided<C>(type: Ctor<C>): C {
  const value = useContext(contextFor(type));
  if (value === null) throw new Error(`No ${type.name} provided above this screen`);
  return value;
}
