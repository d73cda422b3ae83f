/*
 * Signs in as a demo student, opens the first bill in the payments tab and checks it in two forms:
 * the picture drawn on the page and the PDF that the Share button downloads. The invoice number
 * read from the page's title ties the steps together, since the picture's name, the download's
 * file name and the PDF's title and text are all compared with it. The PDF is parsed with pdfjs,
 * so the checks are on its content and not on raw bytes. The picture and a screenshot are also
 * saved for a person to look at.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { demoAccount } from '../../server/src/demo/accounts';
import {
  openTab,
  paymentsTab,
  shellBar,
  showPaymentsSection,
  shotsDir,
  signInAs,
  skipIntroduction,
} from '../support/journey';

/**
 * File names are appended straight to this path, so it has to end with a separator.
 */
const shots = shotsDir('bill');

/** What a PDF reader sees in a file: pages, title and the text of page 1. */
async function readPdf(bytes: Uint8Array): Promise<{ pages: number; title: string; text: string }> {
  const doc = await getDocument({ data: bytes, disableFontFace: true }).promise;
  const { info } = (await doc.getMetadata()) as unknown as { info: { Title?: string } };
  const content = await (await doc.getPage(1)).getTextContent();
  // Marked-content items carry no `str` and count as empty text. Items are joined with a space, so
  // a phrase split inside a word would not be found by the checks on the text.
  const text = content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, title: info.Title ?? '', text };
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test('"View bill" on the payments tab shows the bill as a picture and shares the same PDF', async ({
  page,
}) => {
  await signInAs(page, 'STU-101');
  // Start again from the stored session, without the sign-in screen's history entry, whose late
  // removal would otherwise close the first page opened over the shell.
  await page.reload();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
  await openTab(page, 'Payments');
  await showPaymentsSection(page, 'bills');
  const bills = paymentsTab(page).getByTestId('bills-list');
  await bills.getByRole('button', { name: 'View bill' }).first().click();

  const billPage = page.locator('.bill-page');
  const invoiceNo = (await billPage.locator('ion-title').innerText()).trim();
  // An empty number would weaken what follows: role names match by substring, so "Bill " would fit
  // the picture of any bill.
  expect(invoiceNo).not.toBe('');
  const picture = billPage.getByRole('img', { name: `Bill ${invoiceNo}` });
  await expect(picture).toBeVisible({ timeout: 30_000 });
  // The natural size is that of the image file, whatever the page scales it to. It is 0 until the
  // image has loaded, hence the poll; the height can then be read once.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1819);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(2572);

  mkdirSync(shots, { recursive: true });
  // Only serialisable values come back from the page, so the bytes travel as base64. btoa wants a
  // string with one character per byte, which the loop builds.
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
  // The wait for the download has begun before this click, so an event fired at once is not
  // missed.
  await billPage.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${invoiceNo}.pdf`);
  // path() resolves when the download has finished, so the file is read whole.
  const pdf = await readPdf(new Uint8Array(readFileSync(await file.path())));
  expect(pdf.pages).toBe(1);
  expect(pdf.title).toBe(`Invoice ${invoiceNo}`);
  expect(pdf.text).toContain(invoiceNo);
  expect(pdf.text).toContain('Invoice Details');
  expect(pdf.text).toContain(demoAccount('STU-101').fullName);
});
