/*
 * Drives search in a browser, from the home tab's Search button to what a result opens, and checks
 * that the query survives closing a bill or a dish. The tests sign in afresh and open search
 * before entering a query. Expected bills come from the student's own dashboard answer, while
 * dishes and links are matched by fixed names. The last test saves pictures in both colour
 * schemes.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  homeTab,
  inEachColorScheme,
  shellBar,
  shotsDir,
  signInAs,
  skipIntroduction,
  studentAnswer,
} from '../support/journey';

const shots = shotsDir('search');

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

const searchPage = (page: Page) => page.locator('.se-page');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search', exact: true });
/**
 * The kind completes the test id, so 'bills' finds `search-bills`; rows() then counts list items
 * inside that section only.
 */
const section = (page: Page, kind: string) => searchPage(page).getByTestId(`search-${kind}`);
const rows = (page: Page, kind: string) => section(page, kind).getByRole('listitem');

/**
 * Signs in and starts again from the stored session (so the sign-in screen's history entry
 * cannot close the first page opened over the shell); gives the branch's dashboard of the student.
 */
async function signInFresh(
  page: Page,
  code: string,
): Promise<{ invoices: { invoiceNo: string; what: string }[] }> {
  await signInAs(page, code);
  await page.reload();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({ timeout: 15_000 });
  return studentAnswer(page, code, '/dashboard');
}

async function openSearch(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: 'Search', exact: true }).click();
  // Focus must have arrived before a test calls `page.keyboard.type`, which sends keys to whatever
  // element holds focus.
  await expect(searchField(page)).toBeFocused();
}

test('"bill" lists every bill; a bill opens over search and coming back keeps the results', async ({
  page,
}) => {
  const dashboard = await signInFresh(page, 'STU-101');
  // With no invoices the first-bill check further down would have nothing to open or compare.
  expect(dashboard.invoices.length).toBeGreaterThan(0);
  await openSearch(page);
  await expect(section(page, 'links').getByRole('heading', { name: 'QUICK LINKS' })).toBeVisible();

  await page.keyboard.type('bill');
  // The list holds every bill; the rows drawn are those on the screen, in the bills' order.
  await expect(rows(page, 'bills').first()).toHaveAttribute(
    'aria-setsize',
    String(dashboard.invoices.length),
  );
  // `allInnerTexts` reads once without waiting, so the retried check on the first row has to come
  // before it.
  const titles = await rows(page, 'bills').locator('.se-row-title').allInnerTexts();
  expect(titles.length).toBeGreaterThan(0);
  // Only the drawn rows are compared: with 12 invoices and 7 rows on screen, the first 7 must
  // match in order. The length check above stops two empty lists from passing.
  expect(titles).toEqual(dashboard.invoices.slice(0, titles.length).map((i) => i.what));
  await expect(section(page, 'app').getByRole('button', { name: /My bills/ })).toBeVisible();

  await rows(page, 'bills').first().getByRole('button').click();
  const billPage = page.locator('.bill-page');
  await expect(billPage.locator('ion-title')).toHaveText(dashboard.invoices[0]!.invoiceNo);
  await billPage.getByRole('button', { name: 'Back' }).click();
  await expect(billPage).toHaveCount(0);

  await expect(searchField(page)).toHaveValue('bill');
  // This waits for the same number of rows to be back before the titles are read once and
  // compared.
  await expect(rows(page, 'bills')).toHaveCount(titles.length);
  expect(await rows(page, 'bills').locator('.se-row-title').allInnerTexts()).toEqual(titles);
});

test('"momo" at a branch with an eatery lists its dishes and opens the dish sheet', async ({ page }) => {
  await signInFresh(page, 'STU-204');
  await openSearch(page);
  await page.keyboard.type('momo');
  const food = rows(page, 'food');
  await expect(food.first()).toBeVisible();
  const names = await food.locator('.se-row-title').allInnerTexts();
  expect(names).toContain('Chicken Momo');
  expect(names.length).toBeLessThanOrEqual(8);
  await expect(section(page, 'app').getByRole('button', { name: /Order food/ })).toBeVisible();

  await food.filter({ hasText: 'Chicken Momo' }).getByRole('button').click();
  const sheet = page.getByTestId('dish-sheet');
  await expect(sheet.getByRole('heading', { name: 'Chicken Momo' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('momo');
});

test('a query that matches nothing says so with the query in quotation marks', async ({ page }) => {
  await signInFresh(page, 'STU-101');
  await openSearch(page);
  // The two spaces on each side must be gone from the message, which quotes just "zqxv".
  await searchField(page).fill('  zqxv  ');
  await expect(searchPage(page).getByText('Nothing for "zqxv"', { exact: true })).toBeVisible();
  await expect(searchPage(page).getByRole('list')).toHaveCount(0);
});

test('a quick link closes search and opens its screen', async ({ page }) => {
  await signInFresh(page, 'STU-101');
  await openSearch(page);
  await page.keyboard.type('receipt');
  await section(page, 'app')
    .getByRole('button', { name: /Receipts/ })
    .click();
  await expect(searchPage(page)).toHaveCount(0);
  // The receipts list has to sit inside the payments tab, and that tab must be the current one.
  await expect(page.locator('.sh-tab[data-tab="payments"]')).toHaveAttribute('data-current', 'true');
  await expect(page.locator('.sh-tab[data-tab="payments"] [data-testid="receipts-list"]')).toBeVisible();
});

test('screenshots of results and of "Nothing for", light and dark', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  await inEachColorScheme(browser, async (page, scheme) => {
    // The beforeEach hook prepared only the fixture page; this page comes from
    // `inEachColorScheme`, so it needs the same step.
    await skipIntroduction(page);
    await signInFresh(page, 'STU-204');
    await openSearch(page);
    await page.keyboard.type('momo');
    await expect(rows(page, 'food').first()).toBeVisible();
    await page.screenshot({ path: `${shots}results-${scheme}.png` });
    // `fill` replaces the old query; typing here would append to it and search for "momobill".
    await searchField(page).fill('bill');
    await expect(rows(page, 'bills').first()).toBeVisible();
    await page.screenshot({ path: `${shots}bills-${scheme}.png` });
    await searchField(page).fill('zqxv');
    await expect(searchPage(page).getByText('Nothing for "zqxv"')).toBeVisible();
    await page.screenshot({ path: `${shots}nothing-${scheme}.png` });
  });
});
