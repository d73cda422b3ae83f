/*
 * Mounts the search page in a real browser over a small root screen and checks it by what is
 * drawn: headings, row texts, computed colours, scroll position and focus. `openSearch` puts
 * together the dashboard, menu and actions, pushes the page and waits until its field has the
 * focus; a case then types a query and reads the rows of a section by its kind. Plain reads of the
 * document do not wait, so they mostly follow an assertion that retries. The cases on long lists
 * use 200 bills, since the page draws only the rows near the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fastFoodOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/views/navigator';
import { statusColour, tint } from '@/core/views/screen-style';
import { pushUntilClosed } from '@/core/views/plan-pause';
import type { SearchActions } from '@/core/views/search-opener';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { aDashboard, anInvoice, aPlan, aReceipt } from '@/features/dashboard/test/builders';
import { mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import type { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { aDish, aMenu } from '@/features/eatery/test/builders';
import { anEateryCubit } from '@/features/eatery/test/eatery-screen';
import { FakeEateryRepository } from '@/features/eatery/test/fake-eatery-repository';
import { SearchPage } from './search-page';

// The helpers below query the whole document, so a page left over from one case would add its rows
// to the next.
afterEach(() => unmountScreen());

/**
 * Makes new spies on every call, so that call counts never carry over from one case to another.
 */
function someActions() {
  return {
    openPaymentsOn: vi.fn<(section: number) => void>(),
    openEatery: vi.fn<() => void>(),
    pausePlan: vi.fn<() => void>(),
    openProfile: vi.fn<() => void>(),
    openNotifications: vi.fn<() => void>(),
  };
}

async function menuCubit(items: MenuItem[]): Promise<EateryCubit> {
  const repo = new FakeEateryRepository();
  repo.menuAnswer = aMenu(items);
  const cubit = anEateryCubit(repo);
  // Awaited so that the dishes can be found from the page's first draw: while the state's menu is
  // null, the page searches an empty list.
  await cubit.load();
  return cubit;
}

/** Opens search over a root screen, as the shell does; `closed` settles once it has gone. */
async function openSearch(
  over: { dashboard?: StudentDashboard | null; eatery?: EateryCubit | null; actions?: SearchActions } = {},
) {
  const actions = over.actions ?? someActions();
  // Only `undefined` brings in the default menu. Null stands for a branch without an eatery and
  // has to reach the page as null, which `??` would prevent.
  const eatery = over.eatery === undefined ? await menuCubit([aDish()]) : over.eatery;
  // Set by the click handler below. The `!` holds because the button is clicked, and the search
  // field seen, before `openSearch` returns.
  let closed!: Promise<void>;
  function Root(): ReactNode {
    // The navigator comes from a hook, so search has to be pushed from inside a mounted component;
    // this root is also the page that the stack steps back to.
    const nav = useNavigator();
    return (
      <button
        type="button"
        onClick={() => {
          closed = pushUntilClosed(nav, async () => (
            <SearchPage
              actions={actions}
              dashboard={over.dashboard === undefined ? aDashboard() : over.dashboard}
              openBill={() => undefined}
              warmBills={() => undefined}
              eatery={
                eatery && { menu: eatery, sectionIcon: () => fastFoodOutline, openDish: () => undefined }
              }
            />
          ));
        }}
      >
        Open search
      </button>
    );
  }
  mountScreen(<Root />);
  await userEvent.click(page.getByRole('button', { name: 'Open search' }));
  const field = page.getByRole('searchbox', { name: 'Search' });
  // The page moves the focus from a timer after its first draw. Waiting for it here means that
  // each case starts with the page mounted and the focus settled.
  await expect.element(field).toHaveFocus();
  return { field, closed: () => closed };
}

/** `colour` as the page resolves it. */
function shownColour(colour: string): string {
  // The computed style gives a colour in the browser's own notation, the same one the icon's style
  // is read in, so the two can be compared as strings. The probe has to be in the document while
  // its style is read.
  const probe = document.createElement('span');
  probe.style.color = colour;
  document.body.append(probe);
  const shown = getComputedStyle(probe).color;
  probe.remove();
  return shown;
}

/**
 * The links' section stays in the page when nothing in it matches, but drops its heading, so an
 * empty array means that no section has results.
 */
const headings = () => Array.from(document.querySelectorAll('.se-page h2'), (h) => h.textContent);
/**
 * Gives the titles of the rows in the document, not of every match. For the kind `app` that would
 * include links the query leaves out, as their rows stay and are only hidden.
 */
const rowTitles = (kind: string) =>
  Array.from(document.querySelectorAll(`[data-testid="search-${kind}"] .se-row-title`), (t) => t.textContent);
/**
 * Found by role, so a link's row that is hidden by the query is not matched.
 */
const row = (kind: string, title: string) =>
  page.getByTestId(`search-${kind}`).getByRole('button').filter({ hasText: title });
/** A list long enough to scroll: "Cabin bill 1" to "Cabin bill 200". */
const cabinBills = () =>
  Array.from({ length: 200 }, (_, i) =>
    anInvoice({ id: i + 1, invoiceNo: `INV-${i + 1}`, what: `Cabin bill ${i + 1}` }),
  );

describe('SearchPage', () => {
  it('lists every quick link under "QUICK LINKS" for an empty or blank query', async () => {
    const { field } = await openSearch();
    await expect.element(page.getByRole('heading', { name: 'QUICK LINKS' })).toBeVisible();
    expect(rowTitles('links')).toHaveLength(8);
    // The page trims the text before searching, so three blanks count as the empty query.
    await userEvent.fill(field, '   ');
    await expect.element(page.getByRole('heading', { name: 'QUICK LINKS' })).toBeVisible();
    expect(headings()).toEqual(['QUICK LINKS']);
  });

  it('shows the sections in order, each only with matches', async () => {
    // "Cabin" stands in a different field of each kind: the bill's `what`, the receipt's `mode`,
    // and the names of the plan and the dish.
    const dashboard = aDashboard({
      invoices: [anInvoice({ what: 'Monthly Cabin' })],
      receipts: [aReceipt({ receiptNo: 'R-1', mode: 'Cabin desk' })],
      plans: [aPlan({ name: 'Monthly Cabin' })],
    });
    const eatery = await menuCubit([aDish({ name: 'Cabin Special' })]);
    const { field } = await openSearch({ dashboard, eatery });
    await userEvent.fill(field, 'cabin');
    await expect.element(page.getByRole('heading', { name: 'FOOD' })).toBeVisible();
    expect(headings()).toEqual(['FOOD', 'BILLS', 'RECEIPTS', 'PLANS']);
    await userEvent.fill(field, 'plan');
    await expect.element(page.getByRole('heading', { name: 'PLANS' })).toBeVisible();
    // The links are drawn ahead of the other sections, so their matches lead. The dish, bill and
    // receipt found by "cabin" drop out, and their headings go with them.
    expect(headings()).toEqual(['IN THE APP', 'PLANS']);
  });

  it('lists only the first 8 of 12 matching dishes, and follows the menu as it changes', async () => {
    const repo = new FakeEateryRepository();
    repo.menuAnswer = aMenu(
      Array.from({ length: 12 }, (_, i) => aDish({ id: i + 1, name: `Momo ${i + 1}` })),
    );
    const eatery = anEateryCubit(repo);
    await eatery.load();
    const { field } = await openSearch({ eatery });
    await userEvent.fill(field, 'momo');
    await expect.element(page.getByRole('heading', { name: 'FOOD' })).toBeVisible();
    // Expects "Momo 1" to "Momo 8", which checks the order of the menu as well as the cut.
    expect(rowTitles('food')).toEqual(Array.from({ length: 8 }, (_, i) => `Momo ${i + 1}`));

    // The same cubit loads again while search is open with "momo" still typed: the page subscribes
    // to the menu, so the new dish has to appear without another keystroke.
    repo.menuAnswer = aMenu([aDish({ id: 40, name: 'Jhol Momo', soldOut: true, price: 200 })]);
    await eatery.load();
    // Title, subtitle and price run together here; "Sold out" takes the place of the dish's
    // category.
    await expect.element(row('food', 'Jhol Momo')).toHaveTextContent('Jhol MomoSold outRs 200');
    expect(rowTitles('food')).toEqual(['Jhol Momo']);
  });

  it('at a branch without an eatery never shows "FOOD" nor "Order food"', async () => {
    // `quickLinks` is given the actions and not the eatery, so leaving out `openEatery` is what
    // removes "Order food". The null eatery below leaves no dishes to search.
    const actions = { ...someActions(), openEatery: undefined };
    const { field } = await openSearch({ eatery: null, actions });
    expect(rowTitles('links')).not.toContain('Order food');
    await userEvent.fill(field, 'momo');
    await expect.element(page.getByText('Nothing for "momo"')).toBeVisible();
  });

  it('shows "Nothing for" with the trimmed query in quotation marks', async () => {
    const { field } = await openSearch();
    await userEvent.fill(field, '  no such thing ');
    await expect.element(page.getByText('Nothing for "no such thing"', { exact: true })).toBeVisible();
    expect(headings()).toEqual([]);
    // The status region is worded separately from the line on the screen and does not repeat the
    // query.
    await expect.element(page.getByRole('status')).toHaveTextContent('Nothing found');
  });

  // `icon` is a colour, chosen by whether `due` is above zero: 150 gives amber, 0 gives green. The
  // date "soon" comes out as empty text, which leaves two blanks between the dots.
  it.each<{
    shows: string;
    over: Parameters<typeof anInvoice>[0];
    subtitle: string;
    trailing: string;
    icon: string;
  }>([
    {
      shows: 'a bill with money due',
      over: { invoiceNo: 'INV-7', date: '2025-01-05', what: 'Locker', amount: 1500, due: 150 },
      subtitle: 'INV-7 · 5 Jan 2025 · Rs 150 due',
      trailing: 'Rs 1,500',
      icon: statusColour.amber,
    },
    {
      shows: 'a paid bill',
      over: { invoiceNo: 'INV-8', date: '2025-02-01', what: 'Locker', amount: 900, due: 0 },
      subtitle: 'INV-8 · 1 Feb 2025 · Paid',
      trailing: 'Rs 900',
      icon: statusColour.green,
    },
    {
      shows: 'a bill whose date does not parse',
      over: { invoiceNo: 'INV-9', date: 'soon', what: 'Locker', amount: 900, due: 0 },
      subtitle: 'INV-9 ·  · Paid',
      trailing: 'Rs 900',
      icon: statusColour.green,
    },
  ])('draws $shows', async ({ over, subtitle, trailing, icon }) => {
    const { field } = await openSearch({ dashboard: aDashboard({ invoices: [anInvoice(over)] }) });
    await userEvent.fill(field, 'locker bill');
    await expect.element(page.getByRole('heading', { name: 'BILLS' })).toBeVisible();
    // The parts are compared by their raw `textContent`, because `toHaveTextContent` would fold
    // those two blanks into one.
    const bill = document.querySelector('[data-testid="search-bills"] .se-row')!;
    expect(bill.querySelector('.se-row-title')!.textContent).toBe('Locker');
    expect(bill.querySelector('.se-row-sub')!.textContent).toBe(subtitle);
    expect(bill.querySelector('.se-row-trailing')!.textContent).toBe(trailing);
    // The icon in the colour of what is owed, over a 12% tint of it.
    const square = getComputedStyle(bill.querySelector('.se-row-icon')!);
    expect(square.color).toBe(shownColour(icon));
    expect(square.backgroundColor).toBe(shownColour(tint(icon, 0.12)));
  });

  // `section` is the number handed to `openPaymentsOn`: 0 for the receipts, 1 for the bills, 2 for
  // the plans.
  it.each<{ shows: string; query: string; kind: string; title: string; section: number }>([
    { shows: 'a receipt goes to the receipts', query: 'R-100', kind: 'receipts', title: 'R-100', section: 0 },
    {
      shows: 'a plan goes to the plans',
      query: 'monthly plan',
      kind: 'plans',
      title: 'Monthly Cabin',
      section: 2,
    },
    { shows: '"My bills" goes to the bills', query: 'fonepay', kind: 'app', title: 'My bills', section: 1 },
  ])('closes first, then $shows', async ({ query, kind, title, section }) => {
    const actions = someActions();
    const { field, closed } = await openSearch({ actions });
    await userEvent.fill(field, query);
    // The depth is checked inside the action, since after the case has waited it would be 0
    // whichever came first.
    actions.openPaymentsOn.mockImplementation(() => {
      // The page stack has stepped back from search by the time the action runs.
      expect((history.state as { peloraDepth?: number }).peloraDepth).toBe(0);
    });
    await userEvent.click(row(kind, title));
    // The tap returns before the action runs: `closeThen` waits for the step back in history, or
    // for 500 ms if none is told.
    await vi.waitFor(() => expect(actions.openPaymentsOn).toHaveBeenCalledWith(section));
    expect(actions.openPaymentsOn).toHaveBeenCalledOnce();
    await closed();
  });

  it('offers "Pause my plan" for a running plan and runs it once search has closed', async () => {
    const actions = someActions();
    const { field } = await openSearch({ actions });
    // The title does not contain "holiday", so the link has to be found by other text that is
    // searched with it.
    await userEvent.fill(field, 'holiday');
    await userEvent.click(row('app', 'Pause my plan'));
    await vi.waitFor(() => expect(actions.pausePlan).toHaveBeenCalledOnce());
  });

  it('draws a long list about a screen at a time, with the rows just below it, and its end on a scroll', async () => {
    const { field } = await openSearch({ dashboard: aDashboard({ invoices: cabinBills() }) });
    await userEvent.fill(field, 'cabin bill');
    await expect.element(page.getByRole('status')).toHaveTextContent('200 results');
    await expect.poll(() => rowTitles('bills')[0]).toBe('Cabin bill 1');
    // `ion-content` does not scroll itself; it hands out its inner scrolling element through a
    // promise.
    const scroller = await document.querySelector<HTMLIonContentElement>('.se-content')!.getScrollElement();
    const lastRowTop = () =>
      document
        .querySelector('[data-testid="search-bills"] [role="listitem"]:last-child')!
        .getBoundingClientRect().top;
    // A row or two below the screen is drawn too, ready for a scroll.
    await expect.poll(lastRowTop).toBeGreaterThanOrEqual(scroller.getBoundingClientRect().bottom);
    // With a view 800 pixels high and a scale of 1, rows start at 8 + 32 = 40 and are drawn up to
    // 64 + 800 + 64 = 928, so ceil(888 / 64) = 14 of the 200 are in the page.
    expect(rowTitles('bills').length).toBeLessThan(40);
    // The card is as high as all 200 rows although few are drawn, so this reaches the true end in
    // one step.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => rowTitles('bills').at(-1)).toBe('Cabin bill 200');
    expect(rowTitles('bills').length).toBeLessThan(40);
  });

  it('shows the results of a new letter from the top, however far the list was scrolled', async () => {
    const { field } = await openSearch({ dashboard: aDashboard({ invoices: cabinBills() }) });
    await userEvent.fill(field, 'cabin bil');
    await expect.element(page.getByRole('status')).toHaveTextContent('200 results');
    const scroller = await document.querySelector<HTMLIonContentElement>('.se-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => rowTitles('bills').at(-1)).toBe('Cabin bill 200');
    // The longer query finds the same 200 bills, so the list keeps its height and the browser has
    // no cause to clamp the position: the return to 0 has to come from the page.
    await userEvent.type(field, 'l');
    await expect.poll(() => scroller.scrollTop).toBe(0);
    expect(rowTitles('bills')[0]).toBe('Cabin bill 1');
  });

  it('draws, in the frame of a keystroke, the rows on the screen; the changed rows below it follow', async () => {
    await openSearch({ dashboard: aDashboard({ invoices: cabinBills() }) });
    const scroller = await document.querySelector<HTMLIonContentElement>('.se-content')!.getScrollElement();
    // Rounded because scaled row heights can give fractions of a pixel.
    const lowestRowTop = () =>
      Math.max(
        ...Array.from(document.querySelectorAll('[data-testid="search-bills"] [role="listitem"]'), (row) =>
          Math.round(row.getBoundingClientRect().top),
        ),
      );
    const input = document.querySelector<HTMLInputElement>('.se-field')!;
    // A keystroke, as the field reports it: the results are drawn before the event returns.
    const type = (text: string) => {
      // React tracks the field's value through a setter on the element itself. Writing through the
      // prototype's setter goes past it, so the `input` event counts as a change and `onChange`
      // runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('cabin bil');
    expect(rowTitles('bills')[0]).toBe('Cabin bill 1');
    const bottom = scroller.getBoundingClientRect().bottom;
    // In an 800 pixel view at scale 1, the first draw stops after ceil(760 / 64) = 12 rows, the
    // last starting at 744. The next draw has 14, the last starting at 872, below the screen.
    expect(lowestRowTop()).toBeLessThan(bottom);
    await expect.poll(lowestRowTop).toBeGreaterThanOrEqual(bottom);
    // A letter that finds the same bills keeps the rows below the screen as they were.
    const drawn = rowTitles('bills');
    type('cabin bill');
    // Read without waiting. The view is cut back to the screen again, but each bill's row is the
    // same remembered element in the same place, so `ResultSections` keeps those below it.
    expect(rowTitles('bills')).toEqual(drawn);
    await expect.element(page.getByRole('status')).toHaveTextContent('200 results');
    expect(
      document.querySelector('[data-testid="search-bills"] [role="listitem"]')!.getAttribute('aria-setsize'),
    ).toBe('200');
  });

  it('puts the keyboard away with its search key and keeps the results', async () => {
    const { field } = await openSearch();
    await userEvent.fill(field, 'bill');
    await userEvent.keyboard('{Enter}');
    await expect.element(field).not.toHaveFocus();
    await expect.element(page.getByRole('heading', { name: 'BILLS' })).toBeVisible();
    // The count adds up the matches of every kind, links included, not only the bills.
    await expect.element(page.getByRole('status')).toHaveTextContent('2 results');
  });
});
