/*
 * Reads a finished PDF from disk as base64, draws its first page as a PNG and saves that as base64
 * text, without asserting anything.
 */
import { commands } from 'vitest/browser';
import { it } from 'vitest';
import { firstPagePng } from './bill-raster';

it('scratch2', async () => {
  const b64 = await commands.readFile('/work/main/.shots/bill/pdfmake.pdf', 'base64');
  const pdf = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const png = await firstPagePng(pdf, 110);
  let s = '';
  for (const b of png) s += String.fromCharCode(b);
  await commands.writeFile('/work/main/.shots/bill/pdfmake.png.b64', btoa(s));
}, 60000);
