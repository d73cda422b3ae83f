/*
 * Checks the home tab as demo students see it: the plan card for a running and an expired plan,
 * the sheet it opens, pull-to-refresh, and what stays on screen when the branch does not answer.
 * Reloads are recognised by counting dashboard requests, so the counter has to be attached before
 * sign-in to include the first load. Failure is simulated by cutting off that one request in the
 * browser, while the server keeps running. The last test photographs home and payments in both
 * colour schemes.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  homeTab,
  inEachColorScheme,
  openTab,
  paymentsTab,
  pullToRefresh,
  showPaymentsSection,
  shotsDir,
  signInAs,
  skipIntroduction,
} from '../support/journey';

const shots = shotsDir('home');

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

const planCard = (page: Page) => homeTab(page).getByTestId('plan-card');

/**
 * Returns a function and not a number, because the count keeps growing: expect.poll calls it again
 * until the expected value is reached. Requests are counted when they are sent, whether or not an
 * answer comes.
 */
function countDashboards(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().endsWith('/student-app/dashboard')) count += 1;
  });
  return () => count;
}

test('a student with an expired plan sees the grey card', async ({ page }) => {
  await signInAs(page, 'STU-103');
  await expect(planCard(page)).toHaveAttribute('data-expired', 'true');
  await expect(planCard(page).getByText('Expired', { exact: true })).toBeVisible();
  // The number of days is left open, since it depends on the day the test runs.
  await expect(planCard(page).getByText(/^Ended (yesterday|\d+ days ago)$/)).toBeVisible();
  await expect(planCard(page).getByTestId('days-ring')).toHaveCount(0);
  // The colour is looked for in the background image, where a gradient is found; the computed
  // style writes its colours as rgb(), hence the form compared below.
  const background = await planCard(page).evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toContain('rgb(100, 116, 139)');
  await expect(homeTab(page).getByText('All paid up')).toBeVisible();
});

test('the plan sheet opens from the plan card and "All my plans" shows the plans', async ({ page }) => {
  await signInAs(page, 'STU-101');
  await expect(planCard(page).getByTestId('days-ring')).toBeVisible();
  await planCard(page).click();
  const sheet = page.getByTestId('plan-sheet');
  await expect(sheet.getByText('Monthly Cabin')).toBeVisible();
  for (const label of ['Started', 'Ends', 'Used', 'Cabin', 'Locker']) {
    // Exact matching matters: "Cabin" would otherwise also match "Monthly Cabin", and a locator
    // that finds two elements fails the check.
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(sheet.getByText(/^\d+% of 30 days$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'All my plans' }).click();
  await expect(sheet).toBeHidden();
  const plans = paymentsTab(page).getByTestId('plans-list');
  await expect(plans).toBeVisible();
  // The demo student has four plans of the same name, of which one is running.
  await expect(plans.getByText('Monthly Cabin')).toHaveCount(4);
  await expect(plans.getByText('Active', { exact: true })).toHaveCount(1);
});

test('pull-to-refresh loads the dashboard again', async ({ page }) => {
  const loads = countDashboards(page);
  await signInAs(page, 'STU-101');
  // The first load has to be counted before the pull, or it could be mistaken for the refresh.
  await expect.poll(loads).toBe(1);
  await pullToRefresh(page);
  await expect.poll(loads).toBe(2);
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible();
});

test('a pull that starts on the plan card leaves no focus ring on it', async ({ page }) => {
  const loads = countDashboards(page);
  await signInAs(page, 'STU-101');
  // The plan sheet closed from the keyboard gives the focus back to the card, ringed.
  await planCard(page).click();
  await expect(page.getByTestId('plan-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('plan-sheet')).toBeHidden();
  await expect(planCard(page)).toBeFocused();
  // Both conditions are needed: the browser may regard the focus as keyboard focus while the
  // styles draw no outline.
  const ringed = () =>
    planCard(page).evaluate(
      (el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none',
    );
  // Shows that the ring is there to begin with; without this, its absence later would prove
  // nothing.
  expect(await ringed()).toBe(true);
  // A finger pulling the list down from the card is no keyboard focus.
  await page.mouse.move(195, 160);
  await page.mouse.down();
  // Moves 400 px down in steps of 16, as a finger would, instead of in one jump. The button stays
  // pressed, so the next check sees the card in the middle of the pull.
  for (let y = 160; y <= 560; y += 16) await page.mouse.move(195, y);
  expect(await ringed()).toBe(false);
  await page.mouse.up();
  // A second load proves that the drag was taken as a pull. The ring is checked once more after
  // it, in case the refresh brings it back.
  await expect.poll(loads).toBe(2);
  expect(await ringed()).toBe(false);
});

test('a branch that stops answering leaves the old dashboard with "Could not refresh: …"', async ({
  page,
}) => {
  const loads = countDashboards(page);
  await signInAs(page, 'STU-101');
  const owed = homeTab(page).getByText(/^Rs [\d,]+ to pay$/);
  await expect(owed).toBeVisible();
  await page.route('**/student-app/dashboard', (route) => route.abort('connectionrefused'));
  await pullToRefresh(page);
  // The pattern asks for some reason after the colon, whatever its wording.
  await expect(homeTab(page).getByText(/^Could not refresh: .+/)).toBeVisible();
  await expect(owed).toBeVisible();
  await expect(planCard(page)).toBeVisible();
  await page.unroute('**/student-app/dashboard');
  await pullToRefresh(page);
  // The cut-off request was counted too: 1 at sign-in, 2 for the failed pull, 3 for this one.
  await expect.poll(loads).toBe(3);
  await expect(homeTab(page).getByText(/^Could not refresh/)).toHaveCount(0);
});

test('home and payments in light and dark', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  await inEachColorScheme(browser, async (page, colorScheme) => {
    await skipIntroduction(page);
    await signInAs(page, 'STU-101');
    await expect(planCard(page).getByTestId('days-ring')).toBeVisible();
    await page.waitForTimeout(1400);
    await page.screenshot({ path: `${shots}home-${colorScheme}.png` });
    await planCard(page).click();
    await expect(page.getByTestId('plan-sheet')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}plan-sheet-${colorScheme}.png` });
    await page.keyboard.press('Escape');
    // The sheet lies over the shell, so it has to be gone before the tab bar is used.
    await expect(page.getByTestId('plan-sheet')).toBeHidden();
    await openTab(page, 'Payments');
    // The payments tab opens on the receipts, so they are photographed before switching to the
    // bills.
    await expect(paymentsTab(page).getByTestId('receipts-list')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}payments-${colorScheme}.png` });
    await showPaymentsSection(page, 'bills');
    await expect(paymentsTab(page).getByTestId('bills-list')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}bills-${colorScheme}.png` });
  });
});
