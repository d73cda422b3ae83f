/*
 * Makes a normal and a sixty-line bill in the browser, turns the first page of each into a PNG,
 * logs the time taken and saves the pictures as base64 text. Nothing is asserted.
 */
import { commands } from 'vitest/browser';
import { it } from 'vitest';
import { aBill } from '../test/bill-builders';
import { billFonts } from './bill-fonts';
import { billPdf } from './bill-pdf';
import { firstPagePng } from './bill-raster';

/**
 * `btoa` accepts only characters up to 255, so each byte becomes one character first.
 */
function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

it('scratch', async () => {
  const long = aBill({
    lines: Array.from({ length: 60 }, (_, i) => ({
      name: `Item ${i}`,
      note: 'n',
      qty: '1',
      rate: 1,
      amount: 1,
    })),
  });
  for (const [name, bill] of [
    ['normal', aBill()],
    ['long', long],
  ] as const) {
    const pdf = await billPdf(bill, billFonts);
    const t = performance.now();
    const png = await firstPagePng(pdf, 220);
    console.log(name, 'raster ms', performance.now() - t, png.length);
    await commands.writeFile(`/work/main/.shots/bill/${name}.png.b64`, b64(png));
  }
}, 60000);
