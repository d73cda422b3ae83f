/*
 * Tests the plan sheet in a real browser: the rule for offering a pause, the text of used days,
 * the rows shown, and the order of steps when the pause button is tapped. The sheet is opened
 * through its hook, so a small component is mounted just to get hold of the opener. The ring of
 * days left is checked here as well. Each test's screen is taken down afterwards, so the next one
 * starts without an old sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { aDashboard, aPlan } from '@/features/dashboard/test/builders';
import { mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import { DaysRing } from './days-ring';
import { canPause, usePlanSheet, usedText, type PlanSheetActions } from './plan-sheet';

afterEach(unmountScreen);

/** Mounts a screen holding the sheet and gives back its opener. */
function sheetOpener(): (d: StudentDashboard, a: PlanSheetActions) => Promise<void> {
  // Assigned while Opener renders, because a hook can only be called inside a component.
  let open!: (d: StudentDashboard, a: PlanSheetActions) => Promise<void>;
  function Opener(): ReactNode {
    open = usePlanSheet();
    return null;
  }
  mountScreen(<Opener />);
  // Looks up `open` when called rather than now, so it uses the function of the latest render.
  return (d, a) => open(d, a);
}

describe('canPause and usedText', () => {
  // Each row changes one condition of the rule. Zero days left still allows a pause, because the
  // last day is part of the plan, while a missing count does not.
  it.each<[string, Partial<StudentDashboard>, boolean]>([
    ['an active running plan', { plan: aPlan({ status: 'Active', daysLeft: 3 }) }, true],
    ['its last day', { plan: aPlan({ status: 'Active', daysLeft: 0 }) }, true],
    ['an expired plan', { plan: aPlan({ daysLeft: -1 }) }, false],
    ['a paused dashboard', { onHold: true, plan: aPlan() }, false],
    ['a status other than Active', { plan: aPlan({ status: 'On Hold' }) }, false],
    ['a plan without a count', { plan: aPlan({ daysLeft: null }) }, false],
    ['no plan', { plan: null }, false],
  ])('%s: %s', (_, over, want) => expect(canPause(aDashboard(over))).toBe(want));

  it('rounds 40.5 % up', () => {
    // A plan of 200 days with 118 left is 40.5 % used.
    expect(usedText(aPlan({ totalDays: 200, daysLeft: 118 }))).toBe('41% of 200 days');
    // The current day counts neither as left nor as used: (30 - 29 - 1) / 30 is 0 on the first
    // day, just as (200 - 118 - 1) / 200 gives the 40.5 % above.
    expect(usedText(aPlan({ totalDays: 30, daysLeft: 29 }))).toBe('0% of 30 days');
  });
});

describe('the plan sheet', () => {
  it('shows the rows of a renewed plan with a bed and a locker', async () => {
    const open = sheetOpener();
    // Not awaited, since the promise settles only when the sheet closes and nothing closes it in
    // this test.
    void open(
      aDashboard({
        renewed: true,
        place: { kind: 'Bed', name: 'B-7', since: '' },
        locker: { name: 'L-1', until: '' },
        plan: aPlan({ startDate: '2025-01-01', endDate: '2025-01-30', totalDays: 30, daysLeft: 14 }),
      }),
      { onAllPlans: () => undefined, afterPause: () => undefined },
    );
    const sheet = page.getByTestId('plan-sheet');
    await expect.element(sheet.getByText('1 Jan 2025')).toBeVisible();
    await expect.element(sheet.getByText('30 Jan 2025')).toBeVisible();
    // 14 of 30 days left, less the current one, makes 15 used days, which is half.
    await expect.element(sheet.getByText('50% of 30 days')).toBeVisible();
    await expect.element(sheet.getByText('Bed', { exact: true })).toBeVisible();
    await expect.element(sheet.getByText('B-7')).toBeVisible();
    await expect.element(sheet.getByText('L-1')).toBeVisible();
    await expect.element(sheet.getByText('Already paid')).toBeVisible();
  });

  it('says "On hold" for a paused dashboard and offers no pause', async () => {
    const open = sheetOpener();
    // A pause action is passed on purpose, so the missing button can only come from the hold.
    void open(aDashboard({ onHold: true, plan: aPlan({ daysLeft: 9 }) }), {
      onAllPlans: () => undefined,
      afterPause: () => undefined,
      pause: () => Promise.resolve(),
    });
    await expect.element(page.getByTestId('plan-sheet').getByText('On hold')).toBeVisible();
    // `elements()` reads the page at once without waiting; the wait for "On hold" above makes sure
    // the sheet is already drawn.
    expect(page.getByText('Going away? Pause my plan').elements()).toHaveLength(0);
    await expect.element(page.getByText('All my plans')).toBeVisible();
  });

  it('closes, opens the pause page and reloads once that page has closed, sent or not', async () => {
    const open = sheetOpener();
    const steps: string[] = [];
    // Keeps the resolver of the pause page's promise, so the test decides when that page closes.
    let closePause!: () => void;
    const closed = open(aDashboard({ plan: aPlan({ daysLeft: 9 }) }), {
      onAllPlans: () => steps.push('plans'),
      afterPause: () => steps.push('reload'),
      pause: () =>
        new Promise<void>((resolve) => {
          steps.push('pause page');
          closePause = resolve;
        }),
    });
    await userEvent.click(page.getByText('Going away? Pause my plan'));
    await closed;
    // At this point the pause page is still open, so "reload" must not be in the list yet.
    await vi.waitFor(() => expect(steps).toEqual(['pause page']));
    expect(page.getByTestId('plan-sheet').elements()).toHaveLength(0);
    closePause();
    await vi.waitFor(() => expect(steps).toEqual(['pause page', 'reload']));
  });
});

describe('DaysRing', () => {
  // The number is held between 0 and 9999 and a missing count shows as 0. Only 1 takes the
  // singular label.
  it.each<[number | null, string, string]>([
    [12345, '9999', 'days left'],
    [-3, '0', 'days left'],
    [1, '1', 'day left'],
    [null, '0', 'days left'],
  ])('with %s days left ends on %s %s', async (daysLeft, shown, label) => {
    mountScreen(<DaysRing plan={aPlan({ daysLeft, totalDays: 30 })} size={86} />);
    const ring = page.getByTestId('days-ring');
    // Retries until the text appears, so a number that is still changing may settle first.
    await expect.element(ring.getByText(shown, { exact: true })).toBeVisible();
    await expect.element(ring.getByText(label, { exact: true })).toBeVisible();
  });
});
