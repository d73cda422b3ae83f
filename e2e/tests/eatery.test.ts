/*
 * Drives a branch's eatery through the browser, from searching the menu to placing an order,
 * repeating an old one and paying by cash or QR, and checks that a branch without an eatery shows
 * none of it. The desk's API stands in for the kitchen: called with the desk key, it marks an
 * order ready or a dish sold out, and the tests then watch the app catch up. The branch named in
 * those calls has to be the one the signed-in student belongs to. Orders and sold-out flags live
 * on the server and outlast a page, so a test that changes a flag must put it back. The last test
 * photographs the screens and checks their accessibility in both colour schemes.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { deskKey } from '../playwright.config';
import { checkA11y } from '../support/a11y';
import {
  inEachColorScheme,
  openTab,
  pullToRefresh,
  shellBar,
  shotsDir,
  signInAs,
  skipIntroduction,
  studentAnswer,
} from '../support/journey';

const shots = shotsDir('eatery');
const desk = { 'X-Desk-Key': deskKey };

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

/**
 * Found by its data attribute and not by its label, because the label differs between branches:
 * "Eatery" at one, "Cafeteria" at another.
 */
const eateryTab = (page: Page) => page.locator('.sh-tab[data-tab="eatery"]');
const menu = (page: Page) => eateryTab(page).getByTestId('menu');
/**
 * The cart bar and the two sheets are looked up on the whole page, not inside the eatery tab.
 */
const cartBar = (page: Page) => page.getByTestId('cart-bar');
const cartSheet = (page: Page) => page.getByTestId('cart-sheet');
const dishSheet = (page: Page) => page.getByTestId('dish-sheet');

/** The menu card of a dish (not its copy among the popular dishes). */
const dishCard = (page: Page, name: string): Locator =>
  menu(page)
    .getByRole('article')
    .filter({ has: page.getByText(name, { exact: true }) });

/** Searches the menu for a dish by its name and gives its card. */
async function findDish(page: Page, name: string): Promise<Locator> {
  // fill replaces whatever an earlier search left in the box, so calls can follow one another. The
  // search stays in place afterwards, and the menu remains filtered by it.
  await eateryTab(page).getByRole('searchbox', { name: 'Search the menu' }).fill(name);
  const card = dishCard(page, name);
  await expect(card).toBeVisible();
  return card;
}

/**
 * Signs in and gives the dishes of the branch's menu, by name. The menu is asked for through the
 * student API itself, so the test does not depend on the browser still holding the app's answer.
 */
async function signInWithMenu(page: Page, code: string): Promise<Map<string, number>> {
  // The ids are needed for desk calls such as setSoldOut, which name a dish by id while the screen
  // shows its name. Should two dishes share a name, the later one wins in the map.
  const menu = await studentAnswer<{ items: { id: number; name: string }[] }>(page, code, '/eatery/menu');
  await signInAs(page, code);
  return new Map(menu.items.map((i) => [i.name, i.id]));
}

/**
 * Turns the order number shown in the app into the id that the desk's URLs use. Numbers are
 * compared with their hash sign, as placeFromSheet returns them: "#12" finds a row, "12" would
 * not.
 */
async function deskOrderId(request: APIRequestContext, branch: string, orderNo: string): Promise<number> {
  const list = await request.get(`/${branch}/api/desk/orders`, { headers: desk });
  expect(list.ok()).toBe(true);
  const rows = ((await list.json()) as { data: { id: number; orderNo: string }[] }).data;
  const row = rows.find((r) => r.orderNo === orderNo);
  // The message puts the order number in the failure, and the check justifies the non-null
  // assertion below.
  expect(row, `order ${orderNo} at the desk`).toBeDefined();
  return row!.id;
}

/**
 * Sets the flag to the given value instead of flipping it, so repeating a call does no harm. It
 * takes a dish id from the map of signInWithMenu.
 */
async function setSoldOut(request: APIRequestContext, branch: string, id: number, soldOut: boolean) {
  const answer = await request.post(`/${branch}/api/desk/menu/${id}/sold-out`, {
    headers: desk,
    data: { soldOut },
  });
  expect(answer.ok()).toBe(true);
}

/** Places the cart from the cart sheet and gives the order number of the dialog, which it closes. */
async function placeFromSheet(page: Page, total: string): Promise<string> {
  await cartBar(page).click();
  await expect(cartSheet(page)).toBeVisible();
  // The expected total is part of the button's name, so a cart that adds up differently fails
  // here, before anything is ordered.
  await cartSheet(page)
    .getByRole('button', { name: `Place order · ${total}` })
    .click();
  const dialog = page.getByRole('alertdialog');
  const title = dialog.getByRole('heading', { name: /^Order #\d+ placed$/ });
  await expect(title).toBeVisible();
  await expect(
    dialog.getByText(`The kitchen has it. Pay ${total} at the counter when you collect it.`),
  ).toBeVisible();
  // The group keeps the hash sign: "Order #12 placed" gives "#12". The heading was found by the
  // same pattern, so a match is expected.
  const orderNo = /^Order (#\d+) placed$/.exec((await title.textContent()) ?? '')![1]!;
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the caller goes on, or it could catch the next click.
  await expect(dialog).toHaveCount(0);
  return orderNo;
}

test('full and half plates go in one order for cash, which turns ready at the desk', async ({
  page,
  request,
}) => {
  await signInWithMenu(page, 'STU-201');
  await expect(shellBar(page).getByRole('button', { name: 'Eatery' })).toBeVisible();
  await openTab(page, 'Eatery');
  await expect(eateryTab(page).getByRole('heading', { name: "Pelora's Eatery" })).toBeVisible();

  await (await findDish(page, 'Chicken Momo')).getByRole('button', { name: 'Add Chicken Momo' }).click();
  await expect(cartBar(page)).toHaveText(/1 item · Rs 180/);
  await (await findDish(page, 'Dal Bhat Veg Set')).getByRole('button', { name: /^Dal Bhat Veg Set/ }).click();
  // Each click adds one half plate at Rs 140, and the bar counts plates, not lines: the single
  // momo plus two halves make 3 items.
  await dishSheet(page).getByRole('button', { name: 'Add a half plate' }).click();
  await dishSheet(page).getByRole('button', { name: 'Add a half plate' }).click();
  await dishSheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(dishSheet(page)).toHaveCount(0);
  // Three plates on two lines: 180 + 2 × 140.
  await expect(cartBar(page)).toHaveText(/3 items · Rs 460/);

  const orderNo = await placeFromSheet(page, 'Rs 460');
  // Order numbers start again every day: the new order is the first card.
  const card = eateryTab(page).locator('.ea-order').first();
  await expect(card).toHaveAttribute('data-order', orderNo);
  await expect(card.getByTestId('order-status')).toHaveText('Being made');
  await expect(card).toContainText('1× Chicken Momo, 2× Dal Bhat Veg Set');
  // The test picks no payment method in the cart sheet, so this also checks what an order gets
  // without a choice.
  await expect(card).toContainText('Cash');
  // Placing the order empties the cart, and the bar goes with it.
  await expect(cartBar(page)).toHaveCount(0);

  const id = await deskOrderId(request, 'velmar', orderNo);
  const ready = await request.post(`/velmar/api/desk/orders/${id}/ready`, { headers: desk, data: {} });
  expect(ready.ok()).toBe(true);
  // The app looks again every 20 seconds while an order is being made.
  await expect(card.getByTestId('order-status')).toHaveText('Ready · collect it', { timeout: 25_000 });
});

test('"Order again" of an order with a dish now sold out says so and opens the cart', async ({
  page,
  request,
}) => {
  const dishes = await signInWithMenu(page, 'STU-201');
  // The order repeated below must contain this dish, and the demo menu must list it, or the id
  // would be undefined.
  const tea = dishes.get('Milk Tea')!;
  await setSoldOut(request, 'velmar', tea, true);
  try {
    await openTab(page, 'Eatery');
    await eateryTab(page)
      .getByRole('tab', { name: /^My orders/ })
      .click();
    const order = eateryTab(page)
      .locator('.ea-order')
      .filter({ hasText: '1× Chicken Momo, 2× Milk Tea' })
      .first();
    await expect(order).toBeVisible();
    // The menu shown was loaded before the tea sold out: pull to load it again.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/student-app/eatery/menu'));
    // The wait for the menu's answer was set up before the pull, so a quick answer still counts.
    // Tapping "Order again" any sooner could work from the old menu, in which the tea is still on
    // sale.
    await pullToRefresh(page);
    await reloaded;
    await order.getByRole('button', { name: 'Order again' }).click();
    // The message counts dishes, not plates: the order has two teas, but they are one missing
    // dish, so it says 1.
    await expect(
      page.getByText('1 of the dishes is not on the menu right now; the rest are in your order.'),
    ).toBeVisible();
    await expect(cartSheet(page)).toBeVisible();
    await expect(cartSheet(page)).toContainText('Chicken Momo');
    // Checked after the momo is seen in the sheet, since an absence would also hold while the
    // sheet is still empty.
    await expect(cartSheet(page)).not.toContainText('Milk Tea');
  } finally {
    // Runs even when a check above fails. The flag is kept by the server, so the tea would
    // otherwise stay sold out for later tests at this branch.
    await setSoldOut(request, 'velmar', tea, false);
  }
});

test('the residency calls its eatery "Cafeteria" and takes an order paid by QR', async ({ page }) => {
  await signInWithMenu(page, 'STU-303');
  await expect(shellBar(page).getByRole('button', { name: 'Cafeteria' })).toBeVisible();
  await openTab(page, 'Cafeteria');
  await expect(eateryTab(page).getByRole('heading', { name: 'Cafeteria' })).toBeVisible();
  await (await findDish(page, 'Samosa')).getByRole('button', { name: 'Add Samosa' }).click();
  await cartBar(page).click();
  await cartSheet(page).getByRole('tab', { name: 'QR' }).click();
  // The amount is left open, because this test is about the payment method and not the price.
  await expect(cartSheet(page).getByRole('button', { name: /^Place order · Rs / })).toBeVisible();
  await cartSheet(page)
    .getByRole('button', { name: /^Place order · Rs / })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: /^Order #\d+ placed$/ })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  const first = eateryTab(page).locator('.ea-order').first();
  await expect(first).toContainText('QR');
  await expect(first.getByTestId('order-status')).toHaveText('Being made');
});

test('a branch without an eatery has no eatery tab and no eatery shortcut', async ({ page }) => {
  await signInAs(page, 'STU-101');
  // allTextContents reads the buttons at once without waiting, so the shell bar has to be drawn by
  // the time signInAs returns. The comparison below covers the whole list in order, so an extra
  // tab fails it too.
  const labels = await shellBar(page).getByRole('button').allTextContents();
  expect(labels.map((l) => l.trim())).toEqual(['Home', 'Payments']);
  await expect(page.locator('.sh-tab[data-tab="eatery"]')).toHaveCount(0);
  await expect(page.getByText('Order again')).toHaveCount(0);
});

test('the menu, a dish, the cart and the orders in light and dark', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  await inEachColorScheme(browser, async (page, colorScheme) => {
    // The hook above prepared the test's own page. This one comes from inEachColorScheme, so the
    // introduction has to be skipped here again.
    await skipIntroduction(page);
    await signInWithMenu(page, 'STU-201');
    await openTab(page, 'Eatery');
    await expect(eateryTab(page).getByRole('heading', { name: 'Popular right now' })).toBeVisible();
    // An element counts as visible while it is still moving or fading in, so a short pause lets
    // the screen settle before the picture and the accessibility check.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}menu-${colorScheme}.png` });
    await checkA11y(page, `menu (${colorScheme})`);

    // The pattern is anchored at the dish's name to pick the button that opens the dish sheet;
    // "Add Chicken Momo" on the same card contains the name too.
    await (await findDish(page, 'Chicken Momo')).getByRole('button', { name: /^Chicken Momo/ }).click();
    // Besides changing the sheet, this puts a plate in the cart, without which there would be no
    // cart bar to open below.
    await dishSheet(page).getByRole('button', { name: 'Add a full plate' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}dish-${colorScheme}.png` });
    await checkA11y(page, `dish sheet (${colorScheme})`);
    await dishSheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(dishSheet(page)).toHaveCount(0);

    await cartBar(page).click();
    await expect(cartSheet(page)).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}cart-${colorScheme}.png` });
    await checkA11y(page, `cart (${colorScheme})`);
    // Leaves the cart empty without placing an order.
    await cartSheet(page).getByRole('button', { name: 'Clear order' }).click();
    await expect(cartSheet(page)).toHaveCount(0);

    await eateryTab(page)
      .getByRole('tab', { name: /^My orders/ })
      .click();
    // Nothing was ordered in this test, so the student must already have an order for the list to
    // show.
    await expect(eateryTab(page).locator('.ea-order').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}orders-${colorScheme}.png` });
    await checkA11y(page, `orders (${colorScheme})`);
  });
});
