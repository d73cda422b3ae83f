import {
  createContext,
  createElement,
  useContext,
  useRef,
  useSyncExternalStore,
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
