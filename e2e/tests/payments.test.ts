/*
 * Checks how a student gets around the payments: from the due card on the home tab to the bills,
 * through the sections of the payments tab, and back to the receipts from the home tab. It only
 * reads what the branch delivers and pays nothing.
 */
import { expect, test } from '@playwright/test';
import {
  homeTab,
  openTab,
  paymentsTab,
  showPaymentsSection,
  signInAs,
  skipIntroduction,
} from '../support/journey';

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test('a student with dues sees the amber card and, tapping it, the bills', async ({ page }) => {
  await signInAs(page, 'STU-101');
  const due = homeTab(page).getByTestId('due-card');
  await expect(due.getByText(/^Rs [\d,]+ to pay$/)).toBeVisible();
  // The computed style is what the browser really applies, whatever class or variable it came
  // from, and it is reported in rgb() form. A change to the amber shade therefore needs a change
  // here too.
  const colour = await due.getByText(/to pay$/).evaluate((el) => getComputedStyle(el).color);
  expect(colour).toBe('rgb(148, 82, 10)');
  await due.click();
  const bills = paymentsTab(page).getByTestId('bills-list');
  await expect(bills).toBeVisible();
  await expect(paymentsTab(page).getByRole('tab', { name: 'Bills' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(bills.getByText(/^Rs [\d,]+ due$/).first()).toBeVisible();
  await expect(bills.getByRole('button', { name: 'View bill' }).first()).toBeVisible();
});

test('the payments tab lists receipts, bills and plans from the branch', async ({ page }) => {
  await signInAs(page, 'STU-101');
  await openTab(page, 'Payments');
  const tab = paymentsTab(page);
  await expect(tab.getByRole('heading', { name: 'Payments' })).toBeVisible();
  await expect(tab.getByTestId('receipts-list').locator('.sp-row').first()).toBeVisible();
  await showPaymentsSection(page, 'plans');
  await expect(tab.getByTestId('plans-list').getByText('Monthly Cabin').first()).toBeVisible();
  // Home's "See all" brings the receipts back, whatever section was left open.
  await openTab(page, 'Home');
  // The tab was left on the plans, so seeing the receipts now proves that the link switches the
  // section as well as the tab.
  await homeTab(page).getByRole('button', { name: 'See all' }).click();
  await expect(tab.getByTestId('receipts-list')).toBeVisible();
});
