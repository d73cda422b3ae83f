import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import type { Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import type { QuickLink } from '@/features/search/state/quick-links';
import { hasEvery, queryPieces } from '@/features/search/state/search-hit';

/** At most this many dishes are listed, the first ones in menu order. */
export const DISH_LIMIT = 8;

/** Things of one kind with the lowered text each is found by, in the same order. */
export interface Haystack<T> {
  readonly items: readonly T[];
  readonly texts: readonly string[];
}

function haystack<T>(items: readonly T[], text: (item: T) => string): Haystack<T> {
  return { items, texts: items.map((item) => text(item).toLowerCase()) };
}

/** What the dashboard offers to search, with its texts lowered once. */
export interface DashboardHaystacks {
  readonly bills: Haystack<Invoice>;
  readonly receipts: Haystack<Receipt>;
  readonly plans: Haystack<Plan>;
}

const nothing: DashboardHaystacks = {
  bills: { items: [], texts: [] },
  receipts: { items: [], texts: [] },
  plans: { items: [], texts: [] },
};

export function dashboardHaystacks(dashboard: StudentDashboard | null): DashboardHaystacks {
  if (!dashboard) return nothing;
  return {
    bills: haystack(dashboard.invoices, (b) => `${b.invoiceNo} ${b.what} bill invoice`),
    receipts: haystack(dashboard.receipts, (r) => `${r.receiptNo} ${r.invoiceNo} ${r.mode} receipt payment`),
    plans: haystack(dashboard.plans, (p) => `${p.name} ${p.status} plan`),
  };
}

export function linkHaystack(links: readonly QuickLink[]): Haystack<QuickLink> {
  return haystack(links, (l) => `${l.title} ${l.words}`);
}

export function dishHaystack(dishes: readonly MenuItem[]): Haystack<MenuItem> {
  return haystack(dishes, (d) => `${d.name} ${d.description} ${d.category}`);
}

/** What a query finds, kind by kind, each in its source's order. */
export interface SearchResults {
  readonly links: readonly QuickLink[];
  readonly dishes: readonly MenuItem[];
  readonly bills: readonly Invoice[];
  readonly receipts: readonly Receipt[];
  readonly plans: readonly Plan[];
}

/**
 * What a query found among the things of one kind: the indexes of every match in `[0, end)`. The
 * search stops early only when it has found as many as it may list; otherwise `end` is the length.
 */
interface Hits {
  readonly at: readonly number[];
  readonly end: number;
}

/**
 * The matches for `pieces` among `texts`, at most `limit` of them. Given what a broader query
 * found (one whose every match these pieces must also be), only its matches are looked at again,
 * and the texts past where it stopped.
 */
function hits(pieces: readonly string[], texts: readonly string[], limit: number, within?: Hits): Hits {
  const at: number[] = [];
  let end = within ? within.end : 0;
  if (within) {
    for (const i of within.at) {
      if (at.length === limit) return { at, end: i };
      if (hasEvery(pieces, texts[i]!)) at.push(i);
    }
  }
  for (; end < texts.length; end++) {
    if (at.length === limit) return { at, end };
    if (hasEvery(pieces, texts[end]!)) at.push(end);
  }
  return { at, end };
}

/** What a query found, kind by kind: the lists shown and the matches behind them. */
interface Found {
  readonly pieces: readonly string[];
  readonly results: SearchResults;
  readonly hits: readonly [Hits, Hits, Hits, Hits, Hits];
}

const NO_RESULTS: SearchResults = { links: [], dishes: [], bills: [], receipts: [], plans: [] };

function find(
  pieces: readonly string[],
  links: Haystack<QuickLink>,
  dishes: Haystack<MenuItem>,
  dashboard: DashboardHaystacks,
  broader?: Found,
): Found {
  const within = broader?.hits;
  const found = [
    hits(pieces, links.texts, Infinity, within?.[0]),
    hits(pieces, dishes.texts, DISH_LIMIT, within?.[1]),
    hits(pieces, dashboard.bills.texts, Infinity, within?.[2]),
    hits(pieces, dashboard.receipts.texts, Infinity, within?.[3]),
    hits(pieces, dashboard.plans.texts, Infinity, within?.[4]),
  ] as const;
  const pick = <T>(hay: Haystack<T>, h: Hits): T[] => h.at.map((i) => hay.items[i]!);
  return {
    pieces,
    hits: found,
    results: {
      links: pick(links, found[0]),
      dishes: pick(dishes, found[1]),
      bills: pick(dashboard.bills, found[2]),
      receipts: pick(dashboard.receipts, found[3]),
      plans: pick(dashboard.plans, found[4]),
    },
  };
}

/** Whether every match of `pieces` is also one of `broader`: each broader piece lies in one of them. */
function narrows(pieces: readonly string[], broader: readonly string[]): boolean {
  return broader.every((b) => pieces.some((p) => p.includes(b)));
}

/**
 * Everything the query matches: the links, the first `DISH_LIMIT` dishes, and every bill, receipt
 * and plan. A blank query finds nothing (the page then lists the links on their own).
 */
export function searchResults(
  query: string,
  links: Haystack<QuickLink>,
  dishes: Haystack<MenuItem>,
  dashboard: DashboardHaystacks,
): SearchResults {
  const pieces = queryPieces(query);
  if (pieces.length === 0) return NO_RESULTS;
  return find(pieces, links, dishes, dashboard).results;
}

/** How many queries a searcher keeps the results of. */
const REMEMBERED = 32;

/**
 * `searchResults` over the same haystacks, query after query as the student types. The results of
 * the last few queries are kept, so a letter taken back gives the very lists it gave before; a
 * letter typed looks again only at what the query before it found.
 */
export function searcher(
  links: Haystack<QuickLink>,
  dishes: Haystack<MenuItem>,
  dashboard: DashboardHaystacks,
): (query: string) => SearchResults {
  const kept = new Map<string, Found>();
  let last: Found | undefined;
  return (query) => {
    const pieces = queryPieces(query);
    if (pieces.length === 0) return NO_RESULTS;
    const key = pieces.join(' ');
    let found = kept.get(key);
    if (found) kept.delete(key);
    else
      found = find(pieces, links, dishes, dashboard, last && narrows(pieces, last.pieces) ? last : undefined);
    kept.set(key, found);
    if (kept.size > REMEMBERED) kept.delete(kept.keys().next().value!);
    last = found;
    return found.results;
  };
}
