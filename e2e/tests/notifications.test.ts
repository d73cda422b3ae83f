import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { deskKey } from '../playwright.config';
import { homeTab, openTab, shotsDir, signInAs, skipIntroduction } from '../support/journey';

const shots = shotsDir('notifications');

// The web build gets its push messages through the branch server's development relay, and shows
// the alerts of the page on screen; the browser may show notifications.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

const bell = (page: Page) => homeTab(page).getByRole('button', { name: /^Notifications/ });
const snackBar = (page: Page) => page.locator('ion-toast.sh-push-toast');
const currentTab = (page: Page) => page.locator('.sh-tab[data-current="true"]');
const notificationsPage = (page: Page) => page.locator('.nt-page');

const pushTokens = (method: string) => (r: Response) =>
  r.url().endsWith('/student-app/push-tokens') && r.request().method() === method;

/**
 * Signs the student in and waits until the phone is registered for push messages and listening
 * on the relay, so that a message sent from now on arrives.
 */
async function signInForPush(page: Page, code: string): Promise<void> {
  const registered = page.waitForResponse(pushTokens('POST'));
  const listening = page.waitForRequest((r) => r.url().includes('/dev-push/stream?'));
  await signInAs(page, code);
  expect((await registered).ok()).toBe(true);
  await listening;
}

/** The front desk sends a notification to one student. */
async function deskSends(
  request: APIRequestContext,
  branch: string,
  body: { studentCode: string; title: string; body?: string; type?: string },
): Promise<void> {
  const answer = await request.post(`/${branch}/api/desk/notifications`, {
    headers: { 'X-Desk-Key': deskKey },
    data: body,
  });
  expect(answer.status(), await answer.text()).toBe(201);
}

/** The snack bar's text inside its shadow root, and its "View" button. */
async function expectAlert(page: Page, text: string): Promise<void> {
  await expect(snackBar(page)).toBeVisible();
  await expect(snackBar(page).locator('.toast-message')).toHaveText(text);
  await expect(snackBar(page).getByRole('button', { name: 'View' })).toBeVisible();
}

test('a notification from the front desk raises the badge, shows "{title}. {body}" with "View", and the page clears the count', async ({
  page,
  request,
}) => {
  // Asha at Korin, which has no eatery: two unread notifications in her demo inbox.
  await signInForPush(page, 'STU-101');
  await expect(bell(page)).toHaveAccessibleName('Notifications, 2 unread');
  await expect(bell(page).getByTestId('badge')).toHaveText('2');

  await deskSends(request, 'korin', {
    studentCode: 'STU-101',
    title: 'Halls close early today',
    body: 'The reading halls close at 6 PM for cleaning.',
  });
  await expectAlert(page, 'Halls close early today. The reading halls close at 6 PM for cleaning.');
  await expect(bell(page).getByTestId('badge')).toHaveText('3');
  await page.screenshot({ path: `${shots}alert.png` });

  // "View" of general news leads home, here from the payments tab.
  await openTab(page, 'Payments');
  await expect(currentTab(page)).toHaveAttribute('data-tab', 'payments');
  await snackBar(page).getByRole('button', { name: 'View' }).click();
  await expect(currentTab(page)).toHaveAttribute('data-tab', 'home');
  await expect(snackBar(page)).toHaveCount(0);

  await bell(page).click();
  await expect(notificationsPage(page).getByRole('heading', { name: 'Notifications' })).toBeFocused();
  const list = notificationsPage(page).getByTestId('notifications-list');
  await expect(list.getByRole('button').first()).toContainText('Halls close early today');
  await expect(list.getByRole('button').first()).toContainText('Just now');
  // The count drops once the fresh inbox is in; the dots stay until a later load.
  await expect(bell(page).getByTestId('badge')).toHaveCount(0);
  await expect(list.getByTestId('unread-dot')).toHaveCount(3);
  // The page has slid fully into place.
  await expect(page.locator('.nav-page.nav-leaving')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}notifications-page.png` });

  await notificationsPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(notificationsPage(page)).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleName('Notifications');
});

test('"View" of a ready order at a branch without an eatery goes home, and sign-out withdraws the token at the branch', async ({
  page,
  request,
}) => {
  await signInForPush(page, 'STU-103');
  await openTab(page, 'Payments');
  await deskSends(request, 'korin', {
    studentCode: 'STU-103',
    type: 'eatery_ready',
    title: 'Your order is ready',
    body: 'Collect it at the counter.',
  });
  await expectAlert(page, 'Your order is ready. Collect it at the counter.');
  await snackBar(page).getByRole('button', { name: 'View' }).click();
  await expect(currentTab(page)).toHaveAttribute('data-tab', 'home');

  // The branch's answer is read as it passes: the app may leave the page (to the sign-in screen)
  // before its body could be asked for afterwards.
  const withdrawn = new Promise<{ status: number; body: unknown }>((resolve) => {
    void page.route('**/student-app/push-tokens', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      const response = await route.fetch();
      resolve({ status: response.status(), body: await response.json() });
      await route.fulfill({ response });
    });
  });
  await homeTab(page).getByRole('button', { name: 'Profile', exact: true }).first().click();
  await page.locator('.pf-page').getByRole('button', { name: 'Sign out' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  const answer = await withdrawn;
  expect(answer.status).toBe(200);
  // The branch had the token and has removed it.
  expect(answer.body).toEqual({ data: { removed: true } });
  await expect(page.getByRole('textbox', { name: 'Email or phone' })).toBeVisible({ timeout: 15_000 });
});

test('an order marked ready at a branch with an eatery shows the alert, and "View" opens the eatery tab', async ({
  page,
  request,
}) => {
  // Sita at Velmar has an order being made.
  await signInForPush(page, 'STU-201');
  const orders = await request.get('/velmar/api/desk/orders', { headers: { 'X-Desk-Key': deskKey } });
  expect(orders.ok()).toBe(true);
  const rows = (
    (await orders.json()) as {
      data: { id: number; orderNo: string; studentCode: string; readyAt: string | null }[];
    }
  ).data;
  const order = rows.find((o) => o.studentCode === 'STU-201' && o.readyAt === null)!;
  expect(order).toBeDefined();

  const ready = await request.post(`/velmar/api/desk/orders/${order.id}/ready`, {
    headers: { 'X-Desk-Key': deskKey },
    data: {},
  });
  expect(ready.ok(), await ready.text()).toBe(true);
  await expectAlert(page, `Order ${order.orderNo} is ready. Collect it at the counter.`);
  await snackBar(page).getByRole('button', { name: 'View' }).click();
  await expect(currentTab(page)).toHaveAttribute('data-tab', 'eatery');
});
