/*
 * Walks the sign-in as a student meets it: the first one with a student code, later ones with a
 * password, a refusal, the branch switch, a reload, and a password reset at the front desk.
 * Success is judged by the sign-in screen leaving and by the branch and student kept in
 * localStorage. The journeys share one branch server, so what they do to an account outlasts them;
 * the two that reset a password set the demo password again at the end. Desk calls go straight to
 * the server with the configured key, and the app learns of the reset from its next refused
 * request.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEMO_PASSWORD, demoAccount } from '../../server/src/demo/accounts';
import { deskKey } from '../playwright.config';
import {
  branchTab,
  homeTab,
  inEachColorScheme,
  loginField,
  passwordField,
  pullToRefresh,
  shotsDir,
  skipIntroduction,
  submitSignIn,
} from '../support/journey';

const shots = shotsDir('auth');

/** These journeys start past the introduction, as on a phone that has seen it. */
test.beforeEach(async ({ page }) => {
  // Covers the `page` fixture alone. Journeys that make a context of their own have to call this
  // themselves, or they would start at the introduction.
  await skipIntroduction(page);
});

/**
 * The level 1 heading tells which step is showing: "Sign in", "Set your password" or "Welcome
 * back, …".
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const signInScreen = (page: Page) => page.getByTestId('login-page');

/**
 * Expects the splash before the sign-in screen, so it fits a full load of the app and not a return
 * to that screen from within it.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
}

/** Signed in: the sign-in screen has gone and the phone keeps the session of that branch. */
async function expectSignedIn(page: Page, branchId: string, studentCode: string): Promise<void> {
  // This assertion waits, while the storage below is read once without a retry, so it has to come
  // first.
  await expect(signInScreen(page)).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    branch: localStorage.getItem('branch'),
    student: localStorage.getItem('student'),
  }));
  expect(stored.branch).toBe(branchId);
  // With no student stored, `{}` gives an undefined code and a plain mismatch; parsing null would
  // give null, and reading its code would throw.
  expect(JSON.parse(stored.student ?? '{}').code).toBe(studentCode);
}

test('the sign-in screen in light and dark', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  await inEachColorScheme(browser, async (page, colorScheme) => {
    await skipIntroduction(page);
    await openSignIn(page);
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shots}sign-in-${colorScheme}.png` });
    // STU-201 belongs to Velmar; at another branch the login would be refused and the password
    // step would not open.
    await branchTab(page, 'Velmar').click();
    await loginField(page).fill(demoAccount('STU-201').login);
    await loginField(page).press('Enter');
    await expect(passwordField(page)).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}password-${colorScheme}.png` });
  });
});

test('a first sign-in proves the account with the student code and sets the password; later sign-ins use it', async ({
  page,
  browser,
}) => {
  // Needs an account without a password, and uses that up: afterwards the branch answers this
  // login with the password step, so the journey works once for each fresh set of demo data.
  const account = demoAccount('STU-102');
  const newPassword = 'my new pass';
  await openSignIn(page);
  // Two spaces before the login and one after it must not keep the account from being found.
  await loginField(page).fill(`  ${account.login} `);
  // The keyboard's Go key does what "Continue" does.
  await loginField(page).press('Enter');
  await expect(heading(page)).toHaveText('Set your password');
  await expect(page.getByText(`${account.login} · Korin`)).toBeVisible();
  await expect(
    page.getByText('Your student code is on your admission slip and receipts, like STU-152.'),
  ).toBeVisible();
  await expect(page.getByText('You will use this password from now on.')).toBeVisible();
  const code = page.getByRole('textbox', { name: 'Student code' });
  await expect(code).toBeFocused();

  // The checks of the form come before any call, one message at a time.
  await page.getByPlaceholder('At least 6 characters').fill('abc');
  // Both fields are at fault here, the code empty and the password three characters long where six
  // are asked, yet the one alert must speak of the code.
  await page.getByRole('button', { name: 'Set password and sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter your student code, e.g. STU-152.');

  // Typed in small letters, the code still has to be accepted. From here Enter carries the focus
  // from the code to the password and on to its repeat, and in that last field it submits.
  await code.fill(account.studentCode.toLowerCase());
  await code.press('Enter');
  await expect(page.getByPlaceholder('At least 6 characters')).toBeFocused();
  await page.getByPlaceholder('At least 6 characters').fill(newPassword);
  await page.getByPlaceholder('At least 6 characters').press('Enter');
  await expect(page.getByPlaceholder('Type it again')).toBeFocused();
  await page.getByPlaceholder('Type it again').fill(newPassword);
  await page.getByPlaceholder('Type it again').press('Enter');
  await expectSignedIn(page, 'korin', account.studentCode);

  // Another phone: the account now has a password and greets the student by name.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A second context has storage of its own, so the greeting and the password step must come from
  // the branch and not from anything the first phone kept.
  const second = await other.newPage();
  await skipIntroduction(second);
  await openSignIn(second);
  await loginField(second).fill(account.login);
  await second.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(second)).toHaveText('Welcome back, Bikash');
  await passwordField(second).fill(newPassword);
  await passwordField(second).press('Enter');
  await expectSignedIn(second, 'korin', account.studentCode);
  await other.close();
});

test('a wrong password shows the branch message, and the button works again', async ({ page }) => {
  const account = demoAccount('STU-101');
  await openSignIn(page);
  await submitSignIn(page, 'Korin', account.login, 'not the password');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('That login or password is not right. Check them and try again.');
  // Typing alone keeps the message; the next submit clears it.
  await passwordField(page).fill(account.password!);
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide' }).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectSignedIn(page, 'korin', account.studentCode);
});

test('the branch switch changes the branch asked, its header and the preview', async ({ page }) => {
  await openSignIn(page);
  await expect(branchTab(page, 'Korin')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Pelora Study Room · Korin')).toBeVisible();
  const tiles = page.locator('.login-inside-tile');
  // A list of texts is matched whole, in number and order, so this also checks that Korin shows no
  // fourth tile.
  await expect(tiles).toHaveText(['Your cabin', 'Days left', 'Receipts']);

  await branchTab(page, 'Velmar').click();
  await expect(branchTab(page, 'Velmar')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Pelora Reading Room · Velmar')).toBeVisible();
  await expect(tiles).toHaveText(['Your cabin', 'Days left', 'Receipts', 'Eatery']);

  await branchTab(page, 'Ostrel').click();
  await expect(page.getByText('Tarnel Residency · Ostrel')).toBeVisible();
  await expect(tiles).toHaveText(['Your cabin', 'Days left', 'Receipts', 'Cafeteria']);

  // An account of another branch is not found at this one; switching clears the message.
  await loginField(page).fill(demoAccount('STU-201').login);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toContainText('No account at this branch');
  await branchTab(page, 'Velmar').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The login is not typed again: it has to survive the switch of branch.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page)).toHaveText('Welcome back, Sita');

  // The system back returns to the first step with the login kept and the password emptied.
  await passwordField(page).fill('half typed');
  await page.goBack();
  await expect(loginField(page)).toHaveValue(demoAccount('STU-201').login);
  await expect(heading(page)).toHaveText('Sign in');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(passwordField(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page)).toHaveText('Sign in');
});

test('a reload keeps the student signed in after the splash', async ({ page }) => {
  const account = demoAccount('STU-204');
  await openSignIn(page);
  await submitSignIn(page, 'Velmar', account.login, account.password!);
  await expectSignedIn(page, 'velmar', account.studentCode);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The absence of the sign-in screen could be met while the splash is still up, so the end of the
  // splash is awaited first.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(signInScreen(page)).toHaveCount(0);
  await expectSignedIn(page, 'velmar', account.studentCode);
});

test('a token revoked at the front desk sends the student back to sign-in, on the branch of the last sign-in', async ({
  page,
  request,
}) => {
  const account = demoAccount('STU-303');
  await openSignIn(page);
  await submitSignIn(page, 'Ostrel', account.login, account.password!);
  // The switch says Ostrel, but storage and the server's paths know this branch as `tarnel`.
  await expectSignedIn(page, 'tarnel', account.studentCode);

  // Sent by the test's own request client, so the open page is untouched and goes on holding the
  // old token until it next asks the branch for something.
  const reset = await request.post(`/tarnel/api/desk/students/${account.studentCode}/password-reset`, {
    headers: { 'X-Desk-Key': deskKey },
    data: {},
  });
  expect(reset.ok(), await reset.text()).toBe(true);

  // The next request of the app is refused: the app signs out and opens the sign-in screen.
  await page.reload();
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await expect(branchTab(page, 'Ostrel')).toHaveAttribute('aria-checked', 'true');
  const stored = await page.evaluate(() => [
    localStorage.getItem('branch'),
    localStorage.getItem('lastBranch'),
  ]);
  // The session's branch is removed while `lastBranch` stays, in step with the switch standing on
  // Ostrel and not on Korin, where a fresh phone starts.
  expect(stored).toEqual([null, 'tarnel']);

  // The account is back to its first sign-in; give it its demo password again for the other journeys.
  const setUp = await request.post('/tarnel/api/student-app/auth/setup', {
    data: { login: account.login, code: account.studentCode, password: DEMO_PASSWORD },
  });
  expect(setUp.ok(), await setUp.text()).toBe(true);
});

test('a token revoked at the front desk while the app is open signs the student out on the next request', async ({
  page,
  request,
}) => {
  const account = demoAccount('STU-202');
  await openSignIn(page);
  await submitSignIn(page, 'Velmar', account.login, account.password!);
  await expectSignedIn(page, 'velmar', account.studentCode);
  // The home tab has to be loaded before the reset; otherwise its first request could be the one
  // refused, and the pull below would go untested.
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({
    timeout: 15_000,
  });

  const reset = await request.post(`/velmar/api/desk/students/${account.studentCode}/password-reset`, {
    headers: { 'X-Desk-Key': deskKey },
    data: {},
  });
  expect(reset.ok(), await reset.text()).toBe(true);

  // Pull the home tab down to load the dashboard again: the branch refuses the token.
  await pullToRefresh(page);

  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await expect(branchTab(page, 'Velmar')).toHaveAttribute('aria-checked', 'true');
  expect(
    await page.evaluate(() => [localStorage.getItem('branch'), localStorage.getItem('student')]),
  ).toEqual([null, null]);

  // The reset left STU-202 at its first sign-in. Until a password is set again, a journey that
  // signs in with the demo password would meet "Set your password" and wait in vain for the
  // password step.
  const setUp = await request.post('/velmar/api/student-app/auth/setup', {
    data: { login: account.login, code: account.studentCode, password: DEMO_PASSWORD },
  });
  expect(setUp.ok(), await setUp.text()).toBe(true);
});
