/*
 * Tests searching over links, dishes, bills, receipts and plans, both as a single call and through
 * a `searcher` kept across many queries. The haystacks are built once from fixed data and shared
 * by the tests. The first group states the expected hits outright; the second takes
 * `searchResults` as the reference and requires the `searcher` to agree with it after every typed
 * query.
 */
import { describe, expect, it } from 'vitest';
import { aDashboard, anInvoice, aPlan, aReceipt } from '@/features/dashboard/test/builders';
import { aDish } from '@/features/eatery/test/builders';
import { quickLinks } from '@/features/search/state/quick-links';
import {
  dashboardHaystacks,
  dishHaystack,
  linkHaystack,
  searcher,
  searchResults,
} from '@/features/search/state/search-results';

/**
 * Stands in for the actions and for `closeThen` alike, since these tests read link titles and
 * never follow a link.
 */
const noop = () => undefined;
/**
 * Both optional actions are given, so "Pause my plan" and "Order food" are among the links; the
 * test with a missing dashboard counts on the former.
 */
const links = linkHaystack(
  quickLinks(
    aDashboard(),
    { openPaymentsOn: noop, openEatery: noop, pausePlan: noop, openProfile: noop, openNotifications: noop },
    noop,
  ),
);
/**
 * The second receipt has an empty `invoiceNo`, so "inv-1" must find R-1 alone, and the two plans
 * differ in status so that "ended" picks one.
 */
const dashboard = dashboardHaystacks(
  aDashboard({
    invoices: [
      anInvoice({ id: 1, invoiceNo: 'INV-1', what: 'Monthly Cabin' }),
      anInvoice({ id: 2, invoiceNo: 'INV-2', what: 'Locker' }),
    ],
    receipts: [
      aReceipt({ receiptNo: 'R-1', mode: 'Cash', invoiceNo: 'INV-1' }),
      aReceipt({ receiptNo: 'R-2', mode: 'Fonepay QR', invoiceNo: '' }),
    ],
    plans: [
      aPlan({ name: 'Monthly Cabin', status: 'Active' }),
      aPlan({ name: 'Weekly Bed', status: 'Ended' }),
    ],
  }),
);
/**
 * Ids follow the menu order from 1, so a list of ids shows both which dishes were found and in
 * what order. Twelve is more than the eight dishes a search lists.
 */
const twelveMomos = dishHaystack(
  Array.from({ length: 12 }, (_, i) => aDish({ id: i + 1, name: `Momo ${i + 1}`, category: 'Khana' })),
);

/**
 * Boils each list down to titles, ids, numbers or names, which keeps the expected values short.
 */
const find = (query: string, dishes = twelveMomos) => {
  const r = searchResults(query, links, dishes, dashboard);
  return {
    links: r.links.map((l) => l.title),
    dishes: r.dishes.map((d) => d.id),
    bills: r.bills.map((b) => b.invoiceNo),
    receipts: r.receipts.map((x) => x.receiptNo),
    plans: r.plans.map((p) => p.name),
  };
};

describe('searchResults', () => {
  it('finds nothing for a blank query (the page lists the links on their own)', () => {
    expect(find('   ')).toEqual({ links: [], dishes: [], bills: [], receipts: [], plans: [] });
  });

  // `kind` is typed from what `find` returns, so a row can name just a list that exists. Each row
  // checks that one list; the same query may have hits in others, as "rec" does in receipts and
  // links.
  it.each<{ shows: string; query: string; kind: keyof ReturnType<typeof find>; found: (string | number)[] }>([
    { shows: '"bill" lists every bill', query: 'bill', kind: 'bills', found: ['INV-1', 'INV-2'] },
    { shows: '"rec" lists every receipt', query: 'rec', kind: 'receipts', found: ['R-1', 'R-2'] },
    { shows: '"rec" finds the Receipts link', query: 'rec', kind: 'links', found: ['Receipts'] },
    {
      shows: '"plan" lists every plan',
      query: 'plan',
      kind: 'plans',
      found: ['Monthly Cabin', 'Weekly Bed'],
    },
    { shows: 'a receipt is found by its invoice', query: 'inv-1', kind: 'receipts', found: ['R-1'] },
    { shows: 'a plan is found by its status', query: 'ended', kind: 'plans', found: ['Weekly Bed'] },
    { shows: 'a bill by its title, any case', query: 'LOCKER', kind: 'bills', found: ['INV-2'] },
    {
      shows: '"  PAY   due " finds "My bills", whose words hold both',
      query: '  PAY   due ',
      kind: 'links',
      found: ['My bills'],
    },
    {
      shows: 'a query matching 12 dishes lists the first 8 in menu order',
      query: 'momo',
      kind: 'dishes',
      found: [1, 2, 3, 4, 5, 6, 7, 8],
    },
    {
      shows: 'a dish is found by its section',
      query: 'khana 12',
      kind: 'dishes',
      found: [12],
    },
  ])('$shows', ({ query, kind, found }) => {
    expect(find(query)[kind]).toEqual(found);
  });

  it('finds no dishes without a menu, and nothing anywhere for a query that matches nothing', () => {
    expect(find('momo', dishHaystack([])).dishes).toEqual([]);
    expect(find('zzz')).toEqual({ links: [], dishes: [], bills: [], receipts: [], plans: [] });
  });

  it('a missing dashboard gives no bills, receipts or plans, only links', () => {
    // The links are built apart from these haystacks, so "plan" still finds the two whose titles
    // contain it.
    const r = searchResults('plan', links, twelveMomos, dashboardHaystacks(null));
    expect([r.bills, r.receipts, r.plans]).toEqual([[], [], []]);
    expect(r.links.map((l) => l.title)).toEqual(['Pause my plan', 'All my plans']);
  });
});

describe('searcher', () => {
  // Twelve dishes, so that the first eight a broad query lists stop short of the menu's end.
  const menu = dishHaystack(
    Array.from({ length: 12 }, (_, i) =>
      aDish({ id: i + 1, name: `Momo ${i + 1}`, category: i % 2 ? 'Khana' : 'Snacks' }),
    ),
  );
  // The reference answer: a search from scratch that knows nothing of earlier queries.
  const plain = (query: string) => searchResults(query, links, menu, dashboard);

  // The order within `typed` matters, as each row is one typing session. In the first, "momo"
  // lists dishes 1 to 8, yet "momo 11" must find dish 11, so narrowing the eight listed dishes
  // would lose it. Going from "momo 1" to "omo 1" loosens a piece, so earlier hits cannot be
  // assumed to cover the new ones.
  it.each<{ shows: string; typed: string[] }>([
    {
      shows: 'a letter typed after a query that stopped at eight dishes finds the later ones too',
      typed: ['m', 'mo', 'momo', 'momo ', 'momo 1', 'momo 11'],
    },
    {
      shows: 'letters taken back give what they gave before',
      typed: ['inv', 'inv-', 'inv-1', 'inv-', 'inv', ''],
    },
    {
      shows: 'a piece typed after a space narrows the pieces before it',
      typed: ['k', 'kh', 'kh 1', 'kh 12'],
    },
    { shows: 'a query that is not narrower is searched afresh', typed: ['momo 1', 'omo 1', 'o', 'snacks'] },
    { shows: 'a query seen long ago is still right', typed: ['cab', 'x', 'r-', 'r-2', 'cab', 'CAB '] },
  ])('$shows', ({ typed }) => {
    // One searcher serves the whole row, so anything it keeps from one query is there for the
    // next.
    const search = searcher(links, menu, dashboard);
    // The query is also passed as the message, so a failure names the step that went wrong.
    for (const query of typed) expect(search(query), query).toEqual(plain(query));
  });

  it('gives the very same lists for a query taken back to, so that the rows drawn stay', () => {
    const search = searcher(links, menu, dashboard);
    const first = search('momo');
    search('momo 1');
    // `toBe` compares identity, so an equal but newly built result fails. The search for "momo 1"
    // in between means that the result has to outlast a different query.
    expect(search('momo')).toBe(first);
  });
});
