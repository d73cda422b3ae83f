import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the screen that opens search can do for its quick links. The search page closes itself
 * before it runs any of them.
 */
export interface SearchActions {
  /** Switches the shell to Payments on a section (0 receipts, 1 bills, 2 plans). */
  readonly openPaymentsOn: (section: number) => void;
  /** Switches the shell to the eatery tab; absent at a branch without an eatery. */
  readonly openEatery?: () => void;
  /** Opens the pause page (and catches up once it closes); absent where none is provided. */
  readonly pausePlan?: () => void;
  /** Opens the profile page. */
  readonly openProfile: () => void;
  /** Opens the notifications page, as the bell does. */
  readonly openNotifications: () => void;
}

/**
 * Opens the search page over the shell with the dashboard shown at that moment and, at a branch
 * with an eatery, the live menu. Resolves once the page has closed.
 */
export type OpenSearchPage = (actions: SearchActions) => Promise<void>;

const SearchPageContext = createContext<OpenSearchPage | null>(null);

/**
 * Lets the screens below open search without knowing the feature that makes it: the signed-in
 * shell provides the opener here.
 */
export function SearchPageProvider(props: { value: OpenSearchPage; children: ReactNode }): ReactNode {
  return <SearchPageContext value={props.value}>{props.children}</SearchPageContext>;
}

/** The opener of the search page; null where none is provided (the search button then does nothing). */
export function useSearchPage(): OpenSearchPage | null {
  return useContext(SearchPageContext);
}
