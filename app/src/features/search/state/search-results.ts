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

function matching<T>(pieces: readonly string[], hay: Haystack<T>, limit = Infinity): T[] {
  const found: T[] = [];
  const { items, texts } = hay;
  for (let i = 0; i < texts.length && found.length < limit; i++) {
    if (hasEvery(pieces, texts[i]!)) found.push(items[i]!);
  }
  return found;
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
  if (pieces.length === 0) return { links: [], dishes: [], bills: [], receipts: [], plans: [] };
  return {
    links: matching(pieces, links),
    dishes: matching(pieces, dishes, DISH_LIMIT),
    bills: matching(pieces, dashboard.bills),
    receipts: matching(pieces, dashboard.receipts),
    plans: matching(pieces, dashboard.plans),
  };
}
