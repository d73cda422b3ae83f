import { createContext, useContext, type ReactNode } from 'react';

/** A value the signed-in shell puts above the screens, and the hook by which they read it. */
export interface ShellProvided<T> {
  Provider: (props: { value: T; children: ReactNode }) => ReactNode;
  /** The value of the nearest provider above, or the fallback where there is none. */
  useValue: () => T;
}

/**
 * Something the signed-in shell provides to the screens below it (an opener of a page over the
 * shell, the pay sheet, the bell's count), so that a screen uses it without knowing the feature
 * that makes it. Screens with no provider above them get `fallback`.
 */
export function shellProvided<T>(fallback: T): ShellProvided<T> {
  const Context = createContext<T>(fallback);
  return {
    Provider: (props) => <Context value={props.value}>{props.children}</Context>,
    useValue: () => useContext(Context),
  };
}
