// Every screen a student meets, checked by axe-core in the light and the dark appearance: any
// critical or serious rule failure fails the journey, with the screen and the elements named.
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from '../support/a11y';
import {
  homeTab,
  inEachColorScheme,
  loginField,
  openTab,
  passwordField,
  paymentsTab,
  showPaymentsSection,
  signInAs,
  skipIntroduction,
} from '../support/journey';

// Overrides the configured 60 seconds for this file: most of its journeys walk their screens
// twice, once in each colour scheme, and each accessibility check waits for animations to end and
// then another 250 ms before axe-core runs.
test.describe.configure({ timeout: 180_000 });

const sheetOf = (page: Page, id: string) => page.getByTestId(id);

// The introduction is not skipped here: each colour scheme gets a new browser context with empty
// storage, so it shows again on the dark pass. The walk stops before a password is sent, so no
// session starts at the branch.
test('the introduction and the sign-in steps', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    await checkA11y(page, `introduction (${scheme})`);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(loginField(page)).toBeVisible();
    await checkA11y(page, `sign-in (${scheme})`);
    await loginField(page).fill('asha@pelora.test');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Focus in the password field tells that the step has changed; without this wait the check
    // could look at the login step again under the wrong name.
    await expect(passwordField(page)).toBeFocused();
    await checkA11y(page, `sign-in password step (${scheme})`);
  });
});

test('home, the plan sheet, the pause page and its sheet, payments and a bill', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await skipIntroduction(page);
    // The sign-in loads the app itself, so the script that skips the introduction has to be
    // registered before it. It returns once "Recent payments" shows, so the home check meets a
    // loaded screen.
    await signInAs(page, 'STU-101');
    await checkA11y(page, `home (${scheme})`);

    await homeTab(page).getByTestId('plan-card').click();
    await expect(sheetOf(page, 'plan-sheet')).toBeVisible();
    await checkA11y(page, `plan sheet (${scheme})`);
    await page.getByRole('button', { name: 'Going away? Pause my plan' }).click();
    const pause = page.locator('.hold-page');
    await expect(pause.getByText('Pause my plan')).toBeVisible();
    // Waits for the days control and not the title alone, as it is part of what is checked here
    // and is tapped next.
    await expect(pause.getByTestId('hold-days')).toBeVisible({ timeout: 15_000 });
    await checkA11y(page, `pause page (${scheme})`);
    await pause.getByTestId('hold-days').click();
    await expect(sheetOf(page, 'day-range-picker')).toBeVisible();
    await checkA11y(page, `pause days sheet (${scheme})`);
    await page.keyboard.press('Escape');
    await expect(sheetOf(page, 'day-range-picker')).toBeHidden();
    await pause.getByRole('button', { name: 'Back' }).click();
    // A count of zero asks for more than hidden: the page must have left the document, so nothing
    // of it can turn up in the payments checks that follow.
    await expect(pause).toHaveCount(0);

    await openTab(page, 'Payments');
    for (const section of ['receipts', 'bills', 'plans'] as const) {
      // The section name picks the segment, the list to wait for and the name in the report:
      // 'bills' gives `bills-list` and "payments, bills (light)".
      await showPaymentsSection(page, section);
      await expect(paymentsTab(page).getByTestId(`${section}-list`)).toBeVisible();
      await checkA11y(page, `payments, ${section} (${scheme})`);
    }
    await showPaymentsSection(page, 'bills');
    await paymentsTab(page)
      .getByTestId('bills-list')
      .getByRole('button', { name: 'View bill' })
      .first()
      .click();
    const bill = page.locator('.bill-page');
    await expect(bill.getByRole('img', { name: /^Bill / })).toBeVisible({ timeout: 30_000 });
    await checkA11y(page, `bill (${scheme})`);
  });
});

test('profile and its edit page, and search', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await skipIntroduction(page);
    await signInAs(page, 'STU-101');
    await homeTab(page).getByRole('button', { name: 'Profile', exact: true }).first().click();
    // The profile and the edit page share a class and are told apart by their text. Text filters
    // ignore case, so a page titled "Edit my details" can match this one too; once the edit page
    // has opened, this locator is used again just for the count of zero at the end.
    const profile = page.locator('.pf-page').filter({ hasText: 'My details' });
    await expect(profile.getByText('Email', { exact: true })).toBeVisible({ timeout: 15_000 });
    await checkA11y(page, `profile (${scheme})`);
    await profile.getByRole('button', { name: 'Edit' }).click();
    const edit = page.locator('.pf-page').filter({ hasText: 'Send for review' });
    await expect(edit.getByRole('heading', { name: 'Edit my details' })).toBeFocused();
    await checkA11y(page, `edit details (${scheme})`);
    await edit.getByTestId('photo-tile-front').click();
    await expect(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
    await checkA11y(page, `photo source sheet (${scheme})`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Take a photo' })).toBeHidden();
    // Two steps back: from the edit page to the profile, then from the profile to the home tab,
    // where the search starts.
    await page.goBack();
    await page.goBack();
    await expect(profile).toHaveCount(0);

    await homeTab(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.locator('.se-page');
    await expect(search).toBeVisible();
    await checkA11y(page, `search (${scheme})`);
    await page.getByRole('searchbox', { name: 'Search', exact: true }).fill('bill');
    await expect(search.getByTestId('search-bills')).toBeVisible();
    await checkA11y(page, `search results (${scheme})`);
  });
});

test('notifications', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await skipIntroduction(page);
    // Chandra, whose inbox no other journey counts: opening the page marks it read.
    await signInAs(page, 'STU-103');
    await homeTab(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await expect(page.locator('.nt-page')).toBeVisible();
    // Takes a filled inbox or an empty one, as either means that loading is over. If both were in
    // the page at once, the locator would find two elements and the assertion would fail.
    await expect(
      page.locator('.nt-page').locator('[data-testid="notifications-list"], .nt-empty'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await checkA11y(page, `notifications (${scheme})`);
    await page.locator('.nt-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nt-page')).toHaveCount(0);
  });
});

test('the eatery: menu, a dish, the cart and the orders', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await skipIntroduction(page);
    await signInAs(page, 'STU-201');
    await openTab(page, 'Eatery');
    const eatery = page.locator('.sh-tab[data-tab="eatery"]');
    await expect(eatery.getByRole('heading', { name: 'Popular right now' })).toBeVisible();
    await checkA11y(page, `eatery menu (${scheme})`);
    await eatery.getByRole('searchbox', { name: 'Search the menu' }).fill('Chicken Momo');
    // The results are in once the popular row has made way for them: a card of that row found
    // before would be hidden by then.
    await expect(eatery.getByRole('heading', { name: 'Popular right now' })).toBeHidden();
    await eatery
      .getByRole('button', { name: /^Chicken Momo/ })
      .first()
      .click();
    const dish = sheetOf(page, 'dish-sheet');
    await dish.getByRole('button', { name: 'Add a full plate' }).click();
    await checkA11y(page, `dish sheet (${scheme})`);
    await dish.getByRole('button', { name: 'Done' }).click();
    await expect(dish).toHaveCount(0);
    await page.getByTestId('cart-bar').click();
    const cart = sheetOf(page, 'cart-sheet');
    await expect(cart).toBeVisible();
    await checkA11y(page, `cart (${scheme})`);
    // The order is cleared, not sent, so this walk adds none to the student's account. The orders
    // list checked next therefore depends on an order the branch already holds for STU-201.
    await cart.getByRole('button', { name: 'Clear order' }).click();
    await expect(cart).toHaveCount(0);
    await eatery.getByRole('tab', { name: /^My orders/ }).click();
    await expect(eatery.locator('.ea-order').first()).toBeVisible();
    await checkA11y(page, `eatery orders (${scheme})`);
  });
});

test('the pay sheet with its QR', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await skipIntroduction(page);
    await signInAs(page, 'STU-301');
    await openTab(page, 'Payments');
    await showPaymentsSection(page, 'bills');
    const bills = paymentsTab(page).getByTestId('bills-list');
    // Needs a bill with a button whose name ends in "by QR". The journey shows the code and goes
    // no further, so the dark pass can open the same bill again.
    await bills
      .getByRole('button', { name: /by QR$/ })
      .first()
      .click();
    const sheet = sheetOf(page, 'pay-sheet');
    await expect(sheet.getByRole('img', { name: 'Fonepay QR code' })).toBeVisible({ timeout: 15_000 });
    await checkA11y(page, `pay sheet (${scheme})`);
  });
});

test('each new screen puts the focus on its title, and Tab on a page stays on that page', async ({
  page,
}) => {
  // Gives the text of the focused element with each run of white space made a single space, or
  // "(body)" when nothing in particular has the focus, which keeps a failed match readable.
  const focusedText = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el && el !== document.body ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : '(body)';
    });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  const getStarted = page.getByRole('button', { name: 'Get started' });
  // `isVisible` answers at once without waiting, so the pause gives the next slide time to show
  // before it is asked again. Six turns are the ceiling; if "Get started" has not come by then,
  // the tap below waits for it and fails by its own time-out.
  for (let i = 0; i < 6 && !(await getStarted.isVisible()); i++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(500);
  }
  await getStarted.click();
  await expect(loginField(page)).toBeVisible();
  await expect(page.locator('h1.login-title')).toBeFocused();

  // This loads the app afresh and expects the sign-in screen, with no call to skip the
  // introduction, so it also relies on the app remembering that the introduction was finished.
  await signInAs(page, 'STU-101');
  await expect.poll(focusedText).toMatch(/^Good (morning|afternoon|evening)/);

  await openTab(page, 'Payments');
  await showPaymentsSection(page, 'bills');
  const viewBill = paymentsTab(page)
    .getByTestId('bills-list')
    .getByRole('button', { name: 'View bill' })
    .first();
  // The bill is opened from the keyboard, with the button holding the focus beforehand, because
  // the end of the journey expects the focus to come back to it.
  await viewBill.focus();
  await page.keyboard.press('Enter');
  const bill = page.locator('.bill-page');
  await expect(bill.locator('ion-title')).toBeFocused();
  // Tab moves through the bill page only: the shell and its bar under it are inert.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // `closest` looks from the focused element up through its ancestors. Focus on the body also
    // gives false, so what is asserted is that no press lands inside the shell.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.sh-frame'))).toBe(false);
  }
  await page.goBack();
  await expect(bill).toHaveCount(0);
  await expect(viewBill).toBeFocused();
});
