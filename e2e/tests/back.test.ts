// The browser's back in the web build closes what is on top first, as the phone's back button
// does: a sheet, then a page over the shell, then a sign-in step; the app stays open meanwhile.
import { expect, test, type Page } from '@playwright/test';
import { demoAccount } from '../../server/src/demo/accounts';
import {
  branchPlace,
  branchTab,
  homeTab,
  loginField,
  passwordField,
  shellBar,
  skipIntroduction,
} from '../support/journey';

/**
 * Waits for the sheet on top to own its history entry, which it pushes once its slide has started
 * (two frames after it opens): a back pressed sooner steps back over the entry below it.
 */
async function sheetEntryPushed(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { peloraSheet?: number } | null)?.peloraSheet ?? 0))
    .toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test('back closes a sheet, then the page under it, then a sign-in step', async ({ page }) => {
  const account = demoAccount('STU-101');
  await page.goto('/');
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await branchTab(page, branchPlace[account.branchId]).click();
  await loginField(page).fill(account.login);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(passwordField(page)).toBeFocused();
  // The password step: back returns to the first step, the app stays.
  await page.goBack();
  await expect(passwordField(page)).toHaveCount(0);
  await expect(loginField(page)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await passwordField(page).fill(account.password!);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({ timeout: 15_000 });

  // A sheet over the shell: back closes it and leaves the shell as it was.
  await homeTab(page).getByTestId('plan-card').click();
  const planSheet = page.getByTestId('plan-sheet');
  await expect(planSheet).toBeVisible();
  await sheetEntryPushed(page);
  await page.goBack();
  await expect(planSheet).toBeHidden();
  await expect(shellBar(page)).toBeVisible();

  // A sheet closed by its own button leaves no entry behind: the next back closes the page.
  await homeTab(page).getByTestId('plan-card').click();
  await page.getByRole('button', { name: 'Going away? Pause my plan' }).click();
  const pausePage = page.locator('.hold-page');
  await expect(pausePage.getByTestId('hold-days')).toBeVisible({ timeout: 15_000 });
  await pausePage.getByTestId('hold-days').click();
  const picker = page.getByTestId('day-range-picker');
  await expect(picker).toBeVisible();
  // A sheet over a page: back closes the sheet, then the page.
  await sheetEntryPushed(page);
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(pausePage).toBeVisible();
  await page.goBack();
  await expect(pausePage).toHaveCount(0);
  await expect(homeTab(page).getByTestId('plan-card')).toBeVisible();
  expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host);

  // The closed page gave the focus back to the screen under it, not to the page body.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});
