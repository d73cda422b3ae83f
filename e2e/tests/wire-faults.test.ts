// The app on a bad wire: every journey here runs the built app through a loopback proxy that
// spoils the wire between the phone and its branch (see support/wire-proxy.ts). With each
// fault, sign-in, the home tab, a bill and a QR payment end in their right state or their right
// message, the page raises no error, and the branch records no second payment.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { deskKey } from '../playwright.config';
import { demoAccount } from '../../server/src/demo/accounts';
import {
  branchPlace,
  homeTab,
  loginField,
  openTab,
  paymentsTab,
  shellBar,
  showPaymentsSection,
  skipIntroduction,
  submitSignIn,
} from '../support/journey';
import { WireProxy, type WireFault } from '../support/wire-proxy';

// Asha at Korin, where bills are paid by QR in the app.
const account = demoAccount('STU-101');
const desk = '/korin/api/desk';
const login = /^POST \/korin\/api\/student-app\/auth\/login/;
const dashboardCall = /^GET \/korin\/api\/student-app\/dashboard/;
const billCall = /^GET \/korin\/api\/student-app\/invoices\/\d+\/bill/;
const qrStart = /^POST \/korin\/api\/student-app\/invoices\/\d+\/qr/;

let proxy: WireProxy;
let errors: Error[];

test.beforeEach(async ({ page, baseURL }) => {
  proxy = await WireProxy.start(Number(new URL(baseURL!).port));
  errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await skipIntroduction(page);
});

test.afterEach(async () => {
  await proxy.close();
  expect(errors.map((e) => e.message)).toEqual([]);
});

/** A new bill for the student, made at the desk, so each journey pays one of its own. */
async function newBill(request: APIRequestContext, what: string): Promise<string> {
  const made = await request.post(`${desk}/invoices`, {
    headers: { 'X-Desk-Key': deskKey },
    data: { studentCode: account.studentCode, what, lines: [{ name: what, qty: 1, rate: 25 }] },
  });
  expect(made.status()).toBe(201);
  return ((await made.json()) as { data: { invoiceNo: string } }).data.invoiceNo;
}

/** The desk's record of the QR payments of one bill: how many were made, how many paid. */
async function qrPaymentsOf(request: APIRequestContext, invoiceNo: string) {
  const answer = await request.get(`${desk}/qr-payments`, { headers: { 'X-Desk-Key': deskKey } });
  const rows = ((await answer.json()) as { data: { invoiceNo: string; receiptNo: string | null }[] }).data;
  const mine = rows.filter((r) => r.invoiceNo === invoiceNo);
  return { made: mine.length, paid: mine.filter((r) => r.receiptNo !== null).length };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${proxy.origin}/`);
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await submitSignIn(page, branchPlace[account.branchId], account.login, account.password!);
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({ timeout: 30_000 });
}

const billRow = (page: Page, what: string) =>
  paymentsTab(page)
    .getByTestId('bills-list')
    .locator('div')
    .filter({ has: page.locator('.sp-row-title', { hasText: what }) })
    .filter({ has: page.getByRole('button', { name: 'View bill' }) })
    .last();

async function openBills(page: Page): Promise<void> {
  await openTab(page, 'Payments');
  await showPaymentsSection(page, 'bills');
}

/** Opens the bill of `what` and waits for its picture, then goes back. */
async function seeBill(page: Page, what: string): Promise<void> {
  await billRow(page, what).getByRole('button', { name: 'View bill' }).click();
  const billPage = page.locator('.bill-page');
  await expect(billPage.getByRole('img', { name: /^Bill / })).toBeVisible({ timeout: 40_000 });
  await billPage.getByRole('button', { name: 'Back' }).click();
  await expect(billPage).toHaveCount(0);
}

const sheet = (page: Page) => page.getByTestId('pay-sheet');

/** Reads the QR on screen and pays it as the bank would, straight at the branch (not through the proxy). */
async function payShownQr(page: Page, baseURL: string): Promise<void> {
  const img = sheet(page).getByRole('img', { name: 'Fonepay QR code' });
  await expect(img).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeTruthy();
  const png = PNG.sync.read(await img.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code).not.toBeNull();
  const address = code!.data.replace(proxy.origin, baseURL.replace(/\/$/, ''));
  const bank = await page.context().newPage();
  await bank.goto(address);
  await bank.getByRole('button', { name: /^Pay Rs / }).click();
  await expect(bank.getByText('Paid', { exact: true })).toBeVisible();
  await bank.close();
}

/** From the bills: pays `what` by QR; when `startFails`, waits for the sheet's message, heals the wire and tries again. */
async function payByQr(page: Page, baseURL: string, what: string, startFails: boolean): Promise<void> {
  await billRow(page, what)
    .getByRole('button', { name: /by QR$/ })
    .click();
  if (startFails) {
    await expect(sheet(page).locator('.pay-error')).toHaveText(/\w/, { timeout: 40_000 });
    proxy.heal();
    await sheet(page).getByRole('button', { name: 'Try again' }).click();
  }
  await payShownQr(page, baseURL);
  await expect(sheet(page).getByRole('heading', { name: 'Paid' })).toBeVisible({ timeout: 10_000 });
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();
  await showPaymentsSection(page, 'bills');
  await expect(billRow(page, what).locator('.sp-row-status')).toHaveText('Paid');
}

const slowWires: { name: string; fault: WireFault }[] = [
  { name: '400 ms of latency each way', fault: { kind: 'latency', ms: 400 } },
  { name: 'a 24 KB/s pipe', fault: { kind: 'bandwidth', bytesPerSecond: 24_000 } },
];

for (const { name, fault } of slowWires) {
  test(`on ${name}, sign-in, home, a bill and a QR payment all work, paid once`, async ({
    page,
    request,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const what = `Wire check: ${fault.kind}`;
    const invoiceNo = await newBill(request, what);
    proxy.spoil({ fault });
    await signIn(page);
    await expect(homeTab(page).getByText(/^Rs [\d,]+ to pay$/)).toBeVisible();
    await openBills(page);
    await seeBill(page, what);
    await payByQr(page, baseURL!, what, false);
    expect(await qrPaymentsOf(request, invoiceNo)).toEqual({ made: 1, paid: 1 });
  });
}

test('connections cut before they reach the branch: each step says so, and works when tried again', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const what = 'Wire check: cut before';
  const invoiceNo = await newBill(request, what);
  const cut: WireFault = { kind: 'reset', when: 'before' };

  // The browser itself sends a request again once when a kept-open connection is cut, so the
  // wire stays cut until the app has said so, and is healed for the next try.
  // Sign-in: the message under the fields, then in on the next try.
  proxy.spoil({ fault: cut, match: login });
  await page.goto(`${proxy.origin}/`);
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await submitSignIn(page, branchPlace[account.branchId], account.login, account.password!);
  await expect(page.getByRole('alert')).toHaveText(/Could not reach the branch|No internet connection/);
  proxy.heal();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible({ timeout: 30_000 });

  // Home: the dashboard kept on the phone with its time, then the branch's by itself.
  proxy.spoil({ fault: cut, match: dashboardCall });
  await page.reload();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(homeTab(page).getByTestId('kept-note')).toHaveText(/^Updated /);
  await expect(homeTab(page).getByText(/^Could not refresh: .+/)).toBeVisible();
  proxy.heal();
  await expect(homeTab(page).getByTestId('kept-note')).toHaveCount(0, { timeout: 20_000 });

  // A bill never seen: its failure panel, and "Try again" shows it.
  await openBills(page);
  proxy.spoil({ fault: cut, match: billCall });
  await billRow(page, what).getByRole('button', { name: 'View bill' }).click();
  const billPage = page.locator('.bill-page');
  await expect(billPage.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  proxy.heal();
  await billPage.getByRole('button', { name: 'Try again' }).click();
  await expect(billPage.getByRole('img', { name: /^Bill / })).toBeVisible({ timeout: 40_000 });
  await billPage.getByRole('button', { name: 'Back' }).click();

  // The QR: its message in the sheet, then a QR on "Try again", paid once.
  proxy.spoil({ fault: cut, match: qrStart });
  await payByQr(page, baseURL!, what, true);
  expect(await qrPaymentsOf(request, invoiceNo)).toEqual({ made: 1, paid: 1 });
});

test('a QR made at the branch whose answer is lost: "Try again" makes another, and the bill is paid once', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const what = 'Wire check: answer lost';
  const invoiceNo = await newBill(request, what);
  await signIn(page);
  await openBills(page);
  proxy.spoil({ fault: { kind: 'reset', when: 'after' }, match: qrStart });
  await payByQr(page, baseURL!, what, true);
  // The branch made a QR for every try that reached it (the browser's own second send too);
  // only the one paid became a receipt.
  const record = await qrPaymentsOf(request, invoiceNo);
  expect(record.made).toBeGreaterThanOrEqual(2);
  expect(record.paid).toBe(1);
});

test('an answer that stalls after its head is given up with the time-out message, beside the kept dashboard', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  proxy.spoil({ fault: { kind: 'stall' }, match: dashboardCall, times: 1 });
  await page.reload();
  await expect(homeTab(page).getByTestId('kept-note')).toHaveText(/^Updated /, { timeout: 15_000 });
  await expect(
    homeTab(page).getByText(
      'Could not refresh: The branch is taking too long to answer. Pull down to try again.',
    ),
  ).toBeVisible({ timeout: 45_000 });
  // The retry by itself goes through.
  await expect(homeTab(page).getByTestId('kept-note')).toHaveCount(0, { timeout: 20_000 });
});

test.describe('opened from the service worker', () => {
  // This journey opens the app from its service worker, so the worker is let in.
  test.use({ serviceWorkers: 'allow' });

  test('with the branch gone, the app opens from the phone with the kept dashboard and comes back by itself', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await proxy.goDown();
    await page.reload();
    await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
    await expect(homeTab(page).getByTestId('kept-note')).toHaveText(/^Updated /);
    await expect(homeTab(page).getByText(/^Could not refresh: .+/)).toBeVisible();
    await proxy.comeUp();
    await expect(homeTab(page).getByTestId('kept-note')).toHaveCount(0, { timeout: 30_000 });
    await expect(homeTab(page).getByText(/^Could not refresh/)).toHaveCount(0);
  });
});
