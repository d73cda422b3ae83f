import { shellProvided } from './shell-provided';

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

// The signed-in shell provides the opener; where none is, the search button does nothing.
const searchPage = shellProvided<OpenSearchPage | null>(null);
export const SearchPageProvider = searchPage.Provider;
export const useSearchPage = searchPage.useValue;
