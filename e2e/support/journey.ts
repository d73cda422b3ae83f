// Pieces every journey shares: the sign-in of a demo student, the shell's tabs, gestures and
// the folder for screenshots.
import { expect, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { demoAccount, type DemoAccount } from '../../server/src/demo/accounts';

/** The name on the sign-in screen's switch for each branch. */
export const branchPlace: Record<DemoAccount['branchId'], string> = {
  korin: 'Korin',
  velmar: 'Velmar',
  tarnel: 'Ostrel',
};

/** The folder (with a trailing slash) for the screenshots of one feature, for people to look at. */
export const shotsDir = (feature: string): string =>
  fileURLToPath(new URL(`../../.shots/${feature}/`, import.meta.url));

export const loginField = (page: Page) => page.getByRole('textbox', { name: 'Email or phone' });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const branchTab = (page: Page, place: string) => page.getByRole('radio', { name: place });

export const shellBar = (page: Page) => page.locator('.sh-bar');
export const homeTab = (page: Page) => page.locator('.sh-tab[data-tab="home"]');
export const paymentsTab = (page: Page) => page.locator('.sh-tab[data-tab="payments"]');

/** Taps a tab of the shell's bottom bar by its name ("Home", "Payments", …). */
export async function openTab(page: Page, name: string): Promise<void> {
  await shellBar(page).getByRole('button', { name }).click();
}

/** The page starts past the introduction, as on a phone that has seen it. */
export async function skipIntroduction(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('onboarded', 'true'));
}

/**
 * On the sign-in screen: picks the branch, gives the login, and once the password step has
 * the focus, the password and "Sign in".
 */
export async function submitSignIn(
  page: Page,
  place: string,
  login: string,
  password: string,
): Promise<void> {
  await branchTab(page, place).click();
  await loginField(page).fill(login);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(passwordField(page)).toBeFocused();
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs a demo student in through the sign-in screen and waits for the home tab's receipts. */
export async function signInAs(page: Page, code: string): Promise<void> {
  const account = demoAccount(code);
  await page.goto('/');
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await submitSignIn(page, branchPlace[account.branchId], account.login, account.password!);
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({ timeout: 15_000 });
}

/**
 * Asks the branch for one student-app answer as the demo student (a session of its own), so a
 * journey knows what the branch holds without reading the app's answers off the wire, which the
 * browser may already have let go of.
 */
export async function studentAnswer<T>(page: Page, code: string, path: string): Promise<T> {
  const account = demoAccount(code);
  const base = `/${account.branchId}/api/student-app`;
  const login = await page.request.post(`${base}/auth/login`, {
    data: { login: account.login, password: account.password },
  });
  expect(login.ok(), await login.text()).toBe(true);
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const answer = await page.request.get(`${base}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** Drags the current tab's content down from near its top, as a finger pulling to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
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

/** Runs `look` in a fresh phone-sized page in the light and then the dark colour scheme. */
export async function inEachColorScheme(
  browser: Browser,
  look: (page: Page, colorScheme: 'light' | 'dark') => Promise<void>,
): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    try {
      await look(await context.newPage(), colorScheme);
    } finally {
      await context.close();
    }
  }
}

/** Opens one section of the payments tab by its segment ("receipts", "bills" or "plans"). */
export async function showPaymentsSection(
  page: Page,
  section: 'receipts' | 'bills' | 'plans',
): Promise<void> {
  await paymentsTab(page).locator(`[role="tab"][data-value="${section}"]`).click();
}
