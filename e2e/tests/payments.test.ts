import { expect, test, type Page } from '@playwright/test';
import { demoAccount } from '../../server/src/demo/accounts';

const homeTab = (page: Page) => page.locator('.sh-tab[data-tab="home"]');
const paymentsTab = (page: Page) => page.locator('.sh-tab[data-tab="payments"]');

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

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarded', 'true'));
});

test('a student with dues sees the amber card and, tapping it, the bills', async ({ page }) => {
  await signInAs(page, 'STU-101');
  const due = homeTab(page).getByTestId('due-card');
  await expect(due.getByText(/^Rs [\d,]+ to pay$/)).toBeVisible();
  const colour = await due.getByText(/to pay$/).evaluate((el) => getComputedStyle(el).color);
  expect(colour).toBe('rgb(217, 119, 6)');
  await due.click();
  const bills = paymentsTab(page).getByTestId('bills-list');
  await expect(bills).toBeVisible();
  await expect(paymentsTab(page).locator('ion-segment')).toHaveAttribute('value', 'bills');
  await expect(bills.getByText(/^Rs [\d,]+ due$/).first()).toBeVisible();
  await expect(bills.getByRole('button', { name: 'View bill' }).first()).toBeVisible();
});

test('the payments tab lists receipts, bills and plans from the branch', async ({ page }) => {
  await signInAs(page, 'STU-101');
  await page.locator('.sh-bar').getByRole('button', { name: 'Payments' }).click();
  const tab = paymentsTab(page);
  await expect(tab.getByRole('heading', { name: 'Payments' })).toBeVisible();
  await expect(tab.getByTestId('receipts-list').locator('.sp-row').first()).toBeVisible();
  await tab.locator('ion-segment-button[value="plans"]').click();
  await expect(tab.getByTestId('plans-list').getByText('Monthly Cabin').first()).toBeVisible();
  // Home's "See all" brings the receipts back, whatever section was left open.
  await page.locator('.sh-bar').getByRole('button', { name: 'Home' }).click();
  await homeTab(page).getByRole('button', { name: 'See all' }).click();
  await expect(tab.getByTestId('receipts-list')).toBeVisible();
});
