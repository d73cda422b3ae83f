/*
 * Runs the home page in a real browser against a fake repository and checks what it shows for
 * different dashboards and where its taps lead. Most tests go through showHome, which loads a
 * cubit before mounting the page and records the section numbers passed to openPaymentsOn: 0 for
 * receipts, 1 for bills and 2 for plans. Later loads go through the same cubit and repository, so
 * a test can make one fail or change its answer and watch the mounted page follow. The badge tests
 * mount their button alone, without the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { notificationsOutline } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppException } from '@/core/error/app-exception';
import { aDashboard, aPlan, aReceipt } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { loadedCubit, mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import { HeaderButton } from '@/features/dashboard/views/header-button';
import { HomePage } from './home-page';

// The greeting tests set the clock, so it is put back here; otherwise a later test would run at
// the hour of the last greeting.
afterEach(() => {
  unmountScreen();
  vi.useRealTimers();
});

/**
 * The cubit has finished loading before the page is mounted, so tests start from a shown dashboard
 * and not from a loading state. The returned sections array fills as the page is tapped, so read
 * it after the tap.
 */
async function showHome(dashboard = aDashboard()) {
  const sections: number[] = [];
  const repo = new FakeDashboardRepository();
  const cubit = await loadedCubit(dashboard, repo);
  mountScreen(<HomePage openPaymentsOn={(s) => sections.push(s)} />, { dashboard: cubit });
  return { sections, cubit, repo };
}

const planCard = () => page.getByTestId('plan-card');

describe('HomePage greeting', () => {
  // The rows sit on both sides of each change: 11:59 is still morning and 12:00 afternoon, 16:59
  // is still afternoon and 17:00 evening.
  it.each<[number, number, string]>([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
  ])('at %i:%i says %s', async (hour, minute, greeting) => {
    // Without fake timers switched on, this changes only the date, so the polling assertions below
    // keep running on real timers. Month 0 is January.
    vi.setSystemTime(new Date(2025, 0, 20, hour, minute));
    await showHome();
    await expect.element(page.getByText(greeting)).toBeVisible();
    await expect.element(page.getByText('Asha', { exact: true })).toBeVisible();
  });
});

describe('HeaderButton badge', () => {
  // One digit is the most the badge spells out: 9 stays "9", while 10 and 250 both become "9+".
  // Zero draws no badge at all.
  it.each<[number, string | null]>([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('with %i unread shows %s', async (count, text) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // React may otherwise commit the render later, and the query right after it reads the DOM only
    // once, without polling.
    flushSync(() =>
      root.render(
        <HeaderButton
          icon={notificationsOutline}
          tooltip="Notifications"
          onTap={() => undefined}
          badge={count}
        />,
      ),
    );
    const badge = host.querySelector('[data-testid="badge"]');
    // A missing badge gives undefined, turned into null here to match the row for zero unread.
    expect(badge?.textContent ?? null).toBe(text);
    root.unmount();
  });
});

describe('PlanCard on the home page', () => {
  it('of an expired plan is grey with "Expired", the days since the end and no ring', async () => {
    await showHome(aDashboard({ plan: aPlan({ daysLeft: -2 }) }));
    await expect.element(planCard()).toHaveAttribute('data-expired', 'true');
    // The colour is read from the inline style, so moving it to a style sheet would fail this
    // check even if the card looked the same.
    expect(planCard().element().getAttribute('style')).toContain('rgb(100, 116, 139)');
    await expect.element(planCard().getByText('Expired')).toBeVisible();
    await expect.element(planCard().getByText('Ended 2 days ago')).toBeVisible();
    expect(page.getByTestId('days-ring').elements()).toHaveLength(0);
  });

  // The plan is both over and on hold, and the hold must still be named on the card.
  it('of an expired plan on hold says "On hold"', async () => {
    await showHome(aDashboard({ onHold: true, plan: aPlan({ daysLeft: -2 }) }));
    await expect.element(planCard().getByText('On hold')).toBeVisible();
    expect(page.getByTestId('days-ring').elements()).toHaveLength(0);
  });

  it('of a plan on hold shows the pill and the note instead of the end date, without a ring', async () => {
    // Ten days are left, so the missing ring is due to the hold and not to the plan having ended.
    // The background must also differ from the grey of an expired plan.
    await showHome(aDashboard({ onHold: true, plan: aPlan({ status: 'On Hold', daysLeft: 10 }) }));
    const texts = planCard().element().textContent ?? '';
    expect(texts).toContain('On hold');
    expect(texts).not.toContain('Till');
    expect(page.getByTestId('days-ring').elements()).toHaveLength(0);
    expect(planCard().element().getAttribute('style')).toContain('rgb(22, 163, 74)');
  });

  it('of an active plan with 12 days shows the end date and a ring counting up to 12', async () => {
    await showHome(aDashboard({ plan: aPlan({ daysLeft: 12, endDate: '2025-01-30' }) }));
    await expect.element(planCard().getByText('Till 30 Jan')).toBeVisible();
    await expect.element(planCard().getByText('Active')).toBeVisible();
    const ring = page.getByTestId('days-ring');
    // The number climbs to its final value, so this assertion retries until the ring reads exactly
    // 12.
    await expect.element(ring.getByText('12', { exact: true })).toBeVisible();
    await expect.element(ring.getByText('days left')).toBeVisible();
  });

  it('without a plan asks the front desk and is not tappable', async () => {
    await showHome(aDashboard({ plan: null }));
    await expect.element(page.getByText('No plan yet')).toBeVisible();
    await expect.element(page.getByText('Ask the front desk to start one for you.')).toBeVisible();
    // With no plan there is no sheet to open, and the card's element being a plain DIV is what the
    // test takes as not tappable.
    expect(planCard().element().tagName).toBe('DIV');
  });

  it('opens the plan sheet, whose "All my plans" goes to the plans section', async () => {
    const { sections } = await showHome(
      aDashboard({ plan: aPlan({ totalDays: 30, daysLeft: 17 }), renewed: true }),
    );
    await userEvent.click(planCard());
    const sheet = page.getByTestId('plan-sheet');
    await expect.element(sheet.getByText('17 days left')).toBeVisible();
    await expect.element(sheet.getByText('40% of 30 days')).toBeVisible();
    await expect.element(sheet.getByText('Already paid')).toBeVisible();
    expect(sheet.getByText('Going away? Pause my plan').elements()).toHaveLength(0);
    await userEvent.click(sheet.getByText('All my plans'));
    // Waited for, as the section may be opened some time after the tap and not within it.
    await vi.waitFor(() => expect(sections).toEqual([2]));
  });
});

describe('HomePage sections', () => {
  it('with only a locker shows one full-width tile', async () => {
    await showHome(aDashboard({ place: null, locker: { name: 'L-9', until: '2025-03-05' } }));
    await expect.element(page.getByText('Your locker')).toBeVisible();
    await expect.element(page.getByText('Till 5 Mar')).toBeVisible();
    expect(page.getByText('Your cabin').elements()).toHaveLength(0);
    const tiles = document.querySelector('.db-tiles')!;
    expect(tiles.children).toHaveLength(1);
    const tile = tiles.children[0]!.getBoundingClientRect().width;
    // Compared with the row's own width, so the check holds at any screen size. Rounding
    // differences below half a pixel are let through.
    expect(tile).toBeCloseTo(tiles.getBoundingClientRect().width, 0);
  });

  it('with neither place nor locker has no tile row', async () => {
    await showHome(aDashboard({ place: null, locker: null }));
    await expect.element(page.getByText('Recent payments')).toBeVisible();
    expect(document.querySelector('.db-tiles')).toBeNull();
  });

  it('calls a bed a bed', async () => {
    // The empty since date must leave the whole line out, not show "Since" with nothing after it.
    await showHome(aDashboard({ place: { kind: 'Bed', name: 'B-2', since: '' }, locker: null }));
    await expect.element(page.getByText('Your bed')).toBeVisible();
    expect(page.getByText(/^Since/).elements()).toHaveLength(0);
  });

  // The same card leads to two places: with 0 owed it opens section 0, and with 150 owed it opens
  // section 1, where the bills are.
  it.each<[string, number, number]>([
    ['nothing owed opens the receipts', 0, 0],
    ['money owed opens the bills', 150, 1],
  ])('the due card with %s', async (_, due, section) => {
    const { sections } = await showHome(aDashboard({ due }));
    await userEvent.click(page.getByTestId('due-card'));
    expect(sections).toEqual([section]);
  });

  it('shows the first three of five receipts, named by invoice when there is one', async () => {
    // Receipt 2 has no invoice, so its row falls back to the receipt number. The absence of INV-4
    // shows that the list stops at three, taken in the order given.
    const receipts = [1, 2, 3, 4, 5].map((n) =>
      aReceipt({ receiptNo: `R-${n}`, invoiceNo: n === 2 ? '' : `INV-${n}` }),
    );
    await showHome(aDashboard({ receipts }));
    await expect.element(page.getByText('Paid for INV-1')).toBeVisible();
    await expect.element(page.getByText('R-2', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Paid for INV-3')).toBeVisible();
    expect(page.getByText('Paid for INV-4').elements()).toHaveLength(0);
  });

  it('without receipts says so', async () => {
    await showHome(aDashboard({ receipts: [] }));
    await expect.element(page.getByText('No payments yet.')).toBeVisible();
  });

  it('quick actions and "See all" go to their sections', async () => {
    const { sections } = await showHome();
    await userEvent.click(page.getByRole('button', { name: 'My bills' }));
    await userEvent.click(page.getByRole('button', { name: 'Receipts' }));
    await userEvent.click(page.getByRole('button', { name: 'See all' }));
    // "Receipts" and "See all" lead to the same section, hence the two zeros after the 1 for "My
    // bills".
    expect(sections).toEqual([1, 0, 0]);
    expect(page.getByRole('button', { name: 'Eatery' }).elements()).toHaveLength(0);
  });

  it('keeps the dashboard after a failed refresh and says why, until the next success', async () => {
    const { cubit, repo } = await showHome(aDashboard({ due: 150 }));
    // Only the next load fails. The cubit turns that failure into state and does not reject, or
    // the awaited load below would end the test. The old amount must stay on screen beside the
    // message, and the next good load must replace the amount and clear the message.
    repo.calls.failNext('load', new AppException('No connection to the branch.'));
    await cubit.load();
    await expect.element(page.getByText('Could not refresh: No connection to the branch.')).toBeVisible();
    await expect.element(page.getByText('Rs 150 to pay')).toBeVisible();
    repo.dashboard = aDashboard({ due: 0 });
    await cubit.load();
    await expect.element(page.getByText('All paid up')).toBeVisible();
    expect(page.getByText(/Could not refresh/).elements()).toHaveLength(0);
  });

  it('shows a first failure with "Try again", which loads again', async () => {
    const repo = new FakeDashboardRepository();
    const { DashboardCubit } = await import('@/features/dashboard/state/dashboard-cubit');
    const { LoadDashboard } = await import('@/features/dashboard/domain/usecases/load-dashboard');
    // Built by hand because showHome starts from a successful load, while this case needs a cubit
    // that has never had a dashboard to fall back on.
    const cubit = new DashboardCubit(new LoadDashboard(repo));
    repo.calls.failNext('load', new AppException('The branch is taking too long to answer.'));
    await cubit.load();
    mountScreen(<HomePage openPaymentsOn={() => undefined} />, { dashboard: cubit });
    await expect.element(page.getByText('The branch is taking too long to answer.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(planCard()).toBeVisible();
    // The failed load counts as well: one before mounting and one from "Try again".
    expect(repo.calls.count('load')).toBe(2);
  });
});
