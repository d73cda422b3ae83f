import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoAccount } from '../../server/src/demo/accounts';

const shots = fileURLToPath(new URL('../../.shots/home/', import.meta.url));

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarded', 'true'));
});

/** Signs a demo student in through the sign-in screen and waits for the home tab. */
async function signInAs(page: Page, code: string): Promise<void> {
  const account = demoAccount(code);
  const place = { korin: 'Korin', velmar: 'Velmar', tarnel: 'Ostrel' }[account.branchId];
  await page.goto('/');
  const login = page.getByRole('textbox', { name: 'Email or phone' });
  await expect(login).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: place }).click();
  await login.fill(account.login);
  await page.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByLabel('Password', { exact: true });
  await expect(password).toBeFocused();
  await password.fill(account.password!);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({ timeout: 15_000 });
}

const homeTab = (page: Page) => page.locator('.sh-tab[data-tab="home"]');
const paymentsTab = (page: Page) => page.locator('.sh-tab[data-tab="payments"]');
const planCard = (page: Page) => homeTab(page).getByTestId('plan-card');

/** Drags the current tab's content down from near its top, as a finger pulling to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // A refresh that is still closing takes no new pull.
  await expect(
    page.locator('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing'),
  ).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.mouse.move(195, 160);
  await page.mouse.down();
  for (let y = 160; y <= 560; y += 16) await page.mouse.move(195, y);
  await page.waitForTimeout(150);
  await page.mouse.up();
}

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
  await expect(planCard(page).getByText(/^Ended (yesterday|\d+ days ago)$/)).toBeVisible();
  await expect(planCard(page).getByTestId('days-ring')).toHaveCount(0);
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
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(sheet.getByText(/^\d+% of 30 days$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'All my plans' }).click();
  await expect(sheet).toHaveCount(0);
  const plans = paymentsTab(page).getByTestId('plans-list');
  await expect(plans).toBeVisible();
  await expect(plans.getByText('Monthly Cabin')).toHaveCount(4);
  await expect(plans.getByText('Active', { exact: true })).toHaveCount(1);
});

test('pull-to-refresh loads the dashboard again', async ({ page }) => {
  const loads = countDashboards(page);
  await signInAs(page, 'STU-101');
  await expect.poll(loads).toBe(1);
  await pullToRefresh(page);
  await expect.poll(loads).toBe(2);
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible();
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
  await expect(homeTab(page).getByText(/^Could not refresh: .+/)).toBeVisible();
  await expect(owed).toBeVisible();
  await expect(planCard(page)).toBeVisible();
  await page.unroute('**/student-app/dashboard');
  await pullToRefresh(page);
  await expect.poll(loads).toBe(3);
  await expect(homeTab(page).getByText(/^Could not refresh/)).toHaveCount(0);
});

test('home and payments in light and dark', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('onboarded', 'true'));
    await signInAs(page, 'STU-101');
    await expect(planCard(page).getByTestId('days-ring')).toBeVisible();
    await page.waitForTimeout(1400);
    await page.screenshot({ path: `${shots}home-${colorScheme}.png` });
    await planCard(page).click();
    await expect(page.getByTestId('plan-sheet')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}plan-sheet-${colorScheme}.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('plan-sheet')).toHaveCount(0);
    await page.locator('.sh-bar').getByRole('button', { name: 'Payments' }).click();
    await expect(paymentsTab(page).getByTestId('receipts-list')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}payments-${colorScheme}.png` });
    await paymentsTab(page).locator('ion-segment-button[value="bills"]').click();
    await expect(paymentsTab(page).getByTestId('bills-list')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}bills-${colorScheme}.png` });
    await context.close();
  }
});
