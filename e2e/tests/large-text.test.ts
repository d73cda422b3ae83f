// Text follows the reader's size: with the browser's text at 200 % the home, payments and pay
// sheet screens draw their amounts twice as large and whole (not cut, not off the screen).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  homeTab,
  openTab,
  paymentsTab,
  showPaymentsSection,
  shotsDir,
  signInAs,
  skipIntroduction,
} from '../support/journey';

const shots = shotsDir('text-200');

/** The browser's text-size setting, as a reader sets it: 32 px is 200 % of the normal 16 px. */
async function browserTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Fails unless the element's text is drawn whole, inside the screen, at `px` pixels (when given). */
async function expectWhole(what: Locator, px: number | null): Promise<void> {
  await expect(what).toBeVisible();
  const box = await what.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left,
      right: r.right,
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      screen: window.innerWidth,
    };
  });
  const text = await what.innerText();
  if (px !== null) expect(box.fontSize, `size of "${text}"`).toBeCloseTo(px, 0);
  expect(box.scrollWidth, `width of "${text}"`).toBeLessThanOrEqual(box.clientWidth + 1);
  expect(box.scrollHeight, `height of "${text}"`).toBeLessThanOrEqual(box.clientHeight + 1);
  expect(box.left, `left edge of "${text}"`).toBeGreaterThanOrEqual(0);
  expect(box.right, `right edge of "${text}"`).toBeLessThanOrEqual(box.screen);
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test('at 200 % text the amounts on home, payments and the pay sheet are twice as large and whole', async ({
  page,
}) => {
  mkdirSync(shots, { recursive: true });
  await browserTextSize(page, 32);
  // Maya at the residency owes on two bills and may pay them by QR (the pay journey, run later,
  // pays them).
  await signInAs(page, 'STU-301');
  const homeDue = homeTab(page).getByTestId('due-card').locator('.sp-due-title');
  await expectWhole(homeDue, 34);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}home.png` });

  await openTab(page, 'Payments');
  await expectWhole(paymentsTab(page).getByTestId('due-card').locator('.sp-due-title'), 34);
  await showPaymentsSection(page, 'bills');
  const bills = paymentsTab(page).getByTestId('bills-list');
  await expect(bills).toBeVisible();
  const amounts = bills.locator('.sp-row-amount');
  for (let i = 0; i < Math.min(3, await amounts.count()); i++) await expectWhole(amounts.nth(i), 30);
  const pay = bills.getByRole('button', { name: /by QR$/ }).first();
  await expectWhole(pay, null);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}payments-bills.png` });

  await pay.click();
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet.getByRole('img', { name: 'Fonepay QR code' })).toBeVisible({ timeout: 15_000 });
  const amount = sheet.locator('.pay-amount');
  await expectWhole(amount, 56);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}pay-sheet.png` });
});

test('a change of the browser text size while the app is open redraws the text', async ({ page }) => {
  await signInAs(page, 'STU-101');
  const due = homeTab(page).getByTestId('due-card').locator('.sp-due-title');
  await expectWhole(due, 17);
  await browserTextSize(page, 24);
  await expect
    .poll(() => due.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
    .toBeCloseTo(25.5, 0);
});
