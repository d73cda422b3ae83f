import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { demoAccount } from '../../server/src/demo/accounts';

const shots = fileURLToPath(new URL('../../.shots/bill/', import.meta.url));
const paymentsTab = (page: Page) => page.locator('.sh-tab[data-tab="payments"]');

async function signInAs(page: Page, code: string): Promise<void> {
  const account = demoAccount(code);
  const place = { korin: 'Korin', velmar: 'Velmar', tarnel: 'Ostrel' }[account.branchId];
  await page.goto('/');
  const login = page.getByRole('textbox', { name: 'Email or phone' });
  await expect(login).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: place }).click();
  await login.fill(account.login);
  await page.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByLabel('Password', { exact: true });
  await expect(password).toBeFocused();
  await password.fill(account.password!);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('.sh-bar')).toBeVisible({ timeout: 15_000 });
  // Start again from the stored session, without the sign-in screen's history entry, whose late
  // removal would otherwise close the first page opened over the shell.
  await page.reload();
  await expect(page.locator('.sh-bar')).toBeVisible({ timeout: 15_000 });
}

/** What a PDF reader sees in a file: pages, title and the text of page 1. */
async function readPdf(bytes: Uint8Array): Promise<{ pages: number; title: string; text: string }> {
  const doc = await getDocument({ data: bytes, disableFontFace: true }).promise;
  const { info } = (await doc.getMetadata()) as unknown as { info: { Title?: string } };
  const content = await (await doc.getPage(1)).getTextContent();
  const text = content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, title: info.Title ?? '', text };
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarded', 'true'));
});

test('"View bill" on the payments tab shows the bill as a picture and shares the same PDF', async ({
  page,
}) => {
  await signInAs(page, 'STU-101');
  await page.locator('.sh-bar').getByRole('button', { name: 'Payments' }).click();
  const tab = paymentsTab(page);
  await tab.locator('ion-segment-button[value="bills"]').click();
  const bills = tab.getByTestId('bills-list');
  await bills.getByRole('button', { name: 'View bill' }).first().click();

  const billPage = page.locator('.bill-page');
  const invoiceNo = (await billPage.locator('ion-title').innerText()).trim();
  expect(invoiceNo).not.toBe('');
  const picture = billPage.getByRole('img', { name: `Bill ${invoiceNo}` });
  await expect(picture).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1819);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(2572);

  mkdirSync(shots, { recursive: true });
  const png = await picture.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  writeFileSync(`${shots}${invoiceNo}.png`, Buffer.from(png, 'base64'));
  await page.screenshot({ path: `${shots}bill-page.png` });

  // A browser without file sharing downloads the file under the same name.
  const download = page.waitForEvent('download');
  await billPage.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${invoiceNo}.pdf`);
  const pdf = await readPdf(new Uint8Array(readFileSync(await file.path())));
  expect(pdf.pages).toBe(1);
  expect(pdf.title).toBe(`Invoice ${invoiceNo}`);
  expect(pdf.text).toContain(invoiceNo);
  expect(pdf.text).toContain('Invoice Details');
  expect(pdf.text).toContain(demoAccount('STU-101').fullName);
});
