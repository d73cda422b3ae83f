/*
 * Pays bills from the payments tab by reading the QR off the screen and completing the payment in
 * a second browser page, while the first page keeps its sheet open. The amounts are read from the
 * screen before paying, and the dues afterwards must be lower by exactly that much, so no figures
 * are fixed here. The tests pay different bills of the same student, and a paid bill no longer
 * offers the due amount they start from. One closes the sheet with "Done" and then repeats the
 * payment; the other drags the sheet away.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import {
  openTab,
  paymentsTab,
  showPaymentsSection,
  shotsDir,
  signInAs,
  skipIntroduction,
} from '../support/journey';

const shots = shotsDir('pay');

// Maya at the residency owes on two bills: "Laundry" and "Residency: second month".
const STUDENT = 'STU-301';

const sheet = (page: Page) => page.getByTestId('pay-sheet');

/** Signs the student in and opens the payments tab on her dues. */
async function signIn(page: Page): Promise<void> {
  await skipIntroduction(page);
  await signInAs(page, STUDENT);
  await openTab(page, 'Payments');
  await expect(paymentsTab(page).getByTestId('due-card')).toBeVisible({ timeout: 15_000 });
}

/** What the due card says is owed, in rupees (0 once all is paid). */
async function owed(page: Page): Promise<number> {
  // The due card must be present even when nothing is owed, since reading its text waits for the
  // element.
  const text = await paymentsTab(page).getByTestId('due-card').innerText();
  const m = /Rs ([\d,.]+) to pay/.exec(text);
  // "Rs 12,500 to pay" captures "12,500", which becomes 12500 once the commas are gone. Text
  // without that phrase counts as 0.
  return m ? Number(m[1].replace(/,/g, '')) : 0;
}

async function showBills(page: Page): Promise<Locator> {
  await showPaymentsSection(page, 'bills');
  const bills = paymentsTab(page).getByTestId('bills-list');
  await expect(bills).toBeVisible();
  return bills;
}

/** The row of one bill with its buttons: the innermost block holding both. */
function billRow(page: Page, bills: Locator, what: string): Locator {
  // The filters also match the blocks around the row, up to the whole list. Matches come in
  // document order with outer blocks before inner ones, so the last is the deepest that still
  // holds both the title and the button.
  return bills
    .locator('div')
    .filter({ has: page.locator('.sp-row-title', { hasText: what }) })
    .filter({ has: page.getByRole('button', { name: 'View bill' }) })
    .last();
}

/** Reads the QR as drawn on screen and gives the text it holds. */
async function scanQr(page: Page): Promise<string> {
  const img = sheet(page).getByRole('img', { name: 'Fonepay QR code' });
  await expect(img).toBeVisible();
  // A broken image also reports itself complete, but with a natural width of 0, so both are needed
  // before the code can be read.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeTruthy();
  const png = PNG.sync.read(await img.screenshot());
  // The decoder expects four bytes per pixel, red, green, blue and alpha, which is the layout the
  // PNG reader returns.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!code) throw new Error('The QR on screen could not be read');
  return code.data;
}

/** Pays in a second page, as the bank app would after scanning the QR. */
async function payAt(page: Page, address: string): Promise<Page> {
  // A new page in the same context leaves the student's page, with its open sheet, where it is.
  const bank = await page.context().newPage();
  await bank.goto(address);
  await bank.getByRole('button', { name: /^Pay Rs / }).click();
  await expect(bank.getByText('Paid', { exact: true })).toBeVisible();
  return bank;
}

test('a bill paid by QR turns the sheet to "Paid", and "Done" shows the new receipt and the lower dues', async ({
  page,
}) => {
  await signIn(page);
  const before = await owed(page);
  const bills = await showBills(page);
  const laundry = billRow(page, bills, 'Laundry');
  // The amount has to be read now, because the row stops showing it once the bill is paid. "Rs
  // 1,500 due" gives 1500.
  const due = /Rs ([\d,.]+) due/.exec(await laundry.locator('.sp-row-status').innerText())!;
  const amount = Number(due[1].replace(/,/g, ''));
  // The line under the title is split at its middle dots, and the first piece is the invoice
  // number.
  const invoiceNo = (await laundry.locator('.sp-row-sub').innerText()).split(' · ')[0];

  await laundry.getByRole('button', { name: /by QR$/ }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Pay by QR' })).toBeVisible();
  await expect(sheet(page).getByText(`Laundry · ${invoiceNo}`)).toBeVisible();
  await expect(sheet(page).getByText('Waiting for the payment…')).toBeVisible();
  const address = await scanQr(page);
  await page.screenshot({ path: `${shots}journey-qr.png` });
  // The code must lead to the app's own origin and end in a single path segment after "pay/".
  expect(address).toMatch(new RegExp(`^${new URL(page.url()).origin}/tarnel/api/fonepay/pay/[^/]+$`));

  const bank = await payAt(page, address);
  // Nobody touches the sheet between the payment and this check: it has to notice the payment by
  // itself within six seconds.
  await expect(sheet(page).getByRole('heading', { name: 'Paid' })).toBeVisible({ timeout: 6_000 });
  await expect(sheet(page).getByText(/^Rs [\d,.]+ received\. The receipt is in Payments\.$/)).toBeVisible();
  await page.screenshot({ path: `${shots}journey-paid.png` });

  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();
  const receipts = paymentsTab(page).getByTestId('receipts-list');
  await expect(receipts).toBeVisible();
  const newReceipt = receipts.locator('.sp-row').filter({ hasText: `for ${invoiceNo}` });
  await expect(newReceipt).toHaveCount(1);
  await expect(newReceipt).toContainText('Fonepay QR');
  // The card may reload after the sheet closes, so the sum is polled. With 8,000 owed before and a
  // bill of 1,500, it must settle at 6,500.
  await expect.poll(() => owed(page)).toBe(before - amount);

  // The bank app sends the same payment again: the branch keeps the one receipt.
  await bank.goto(address);
  await expect(bank.getByText('This payment has been received already.')).toBeVisible();
  await expect(bank.getByRole('button', { name: /^Pay Rs / })).toHaveCount(0);
  // The bank page no longer offers a button, so the form is posted directly to check that the
  // branch itself turns a repeated payment down.
  const again = await bank.request.post(address, { form: {} });
  expect(await again.text()).toContain('had been received already');
  // A reload makes the app build its lists anew, so a second receipt could not stay hidden behind
  // an old screen.
  await page.reload();
  await openTab(page, 'Payments');
  await expect(paymentsTab(page).getByTestId('receipts-list')).toBeVisible({ timeout: 15_000 });
  await expect(
    paymentsTab(page)
      .getByTestId('receipts-list')
      .locator('.sp-row')
      .filter({ hasText: `for ${invoiceNo}` }),
  ).toHaveCount(1);
  await expect.poll(() => owed(page)).toBe(before - amount);
});

test('a sheet dragged away after paying still reloads the dues and stays on the bills', async ({ page }) => {
  await signIn(page);
  const before = await owed(page);
  const bills = await showBills(page);
  const month = billRow(page, bills, 'Residency: second month');
  const due = /Rs ([\d,.]+) due/.exec(await month.locator('.sp-row-status').innerText())!;
  const amount = Number(due[1].replace(/,/g, ''));

  await month.getByRole('button', { name: /by QR$/ }).click();
  // The scan finishes before the payment page is opened, as the argument is awaited first.
  await payAt(page, await scanQr(page));
  await expect(sheet(page).getByRole('heading', { name: 'Paid' })).toBeVisible({ timeout: 6_000 });

  // Drag the sheet down by its handle instead of pressing "Done".
  const handle = page.locator('ion-modal .modal-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The intermediate steps produce a series of pointer moves, so the sheet sees a drag instead of
  // one jump. The pointer ends 700 pixels below the top of the handle.
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2, box.y + 700, { steps: 8 });
  await page.mouse.up();
  await expect(sheet(page)).toBeHidden();

  // "Done" leads to the receipts, while dragging the sheet away must leave the section as it was.
  await expect(paymentsTab(page).getByRole('tab', { name: 'Bills' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The text must be exactly "Paid", so a row still showing an amount fails.
  await expect(billRow(page, bills, 'Residency: second month').locator('.sp-row-status')).toHaveText('Paid');
  await expect.poll(() => owed(page)).toBe(before - amount);
});
