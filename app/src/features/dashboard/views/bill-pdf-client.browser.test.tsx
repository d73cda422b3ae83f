import { afterAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import { aBill, aCompany } from '@/features/dashboard/test/bill-builders';
import { billFonts } from './bill-fonts';
import * as inPlace from './bill-pdf';
import { billPdf, warmUpBillPdf, writerGone } from './bill-pdf-client';
import type { BillFonts } from './bill-typesetter';

// Every worker the client starts, so that a case can see how many there were and make one fail.
const started: Worker[] = [];
vi.stubGlobal(
  'Worker',
  class extends Worker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      started.push(this);
    }
  },
);
afterAll(() => vi.unstubAllGlobals());

/**
 * The PDF as text, with the moment it was made blanked out, and the file's ID, which is made
 * from that moment: they differ between any two runs of the same writer.
 */
const timeless = (pdf: Uint8Array): string =>
  new TextDecoder('latin1')
    .decode(pdf)
    .replace(/\(D:\d{14}Z\)/g, '(D:)')
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/, '/ID []');

const meal = { name: 'Meal', note: 'Lunch', qty: '1', rate: 100, amount: 100 };

describe('the bill writer in its worker', () => {
  it.each<[string, Bill]>([
    ['a bill of one page', aBill()],
    ['a bill laid out again over several pages', aBill({ lines: Array.from({ length: 60 }, () => meal) })],
  ])('makes the bytes the page itself would make, for %s', async (_, bill) => {
    const [inWorker, here] = await Promise.all([billPdf(bill, billFonts), inPlace.billPdf(bill, billFonts)]);
    expect(inWorker.byteLength).toBeGreaterThan(1000);
    expect(timeless(inWorker)).toBe(timeless(here));
    // One worker, started on first use, for every bill after.
    expect(started).toHaveLength(1);
  });

  const notFonts = 'data:font/ttf;base64,PGh0bWw+PC9odG1sPg==';
  it.each<[string, Bill, BillFonts, string]>([
    [
      'an image that is no PNG or JPEG',
      aBill({ company: aCompany({ qr: new TextEncoder().encode('<svg></svg>') }) }),
      billFonts,
      'This bill carries an image the app cannot show.',
    ],
    [
      'fonts that cannot be fetched',
      aBill(),
      { ...billFonts, bold: 'http://127.0.0.1:9/bold.ttf' },
      'Could not load the fonts of the bill. Please try again.',
    ],
    [
      'files that are no fonts',
      aBill(),
      { ...billFonts, regular: notFonts },
      'Could not load the fonts of the bill. Please try again.',
    ],
  ])('fails as the page itself would, for %s, and writes the next bill', async (_, bill, fonts, message) => {
    const inWorker = billPdf(bill, fonts);
    await expect(inWorker).rejects.toBeInstanceOf(AppException);
    await expect(inWorker).rejects.toThrow(message);
    await expect(inPlace.billPdf(bill, fonts)).rejects.toThrow(message);
    expect((await billPdf(aBill(), billFonts)).byteLength).toBeGreaterThan(1000);
  });

  /** Lets the current worker go, as when it crashes: the next call starts a fresh one. */
  const freshWorker = () => started.at(-1)?.dispatchEvent(new Event('error'));

  it('warms up on the sample bill until a bill has been laid out, and gives null without failing when the fonts cannot be had', async () => {
    freshWorker();
    expect(timeless((await warmUpBillPdf(billFonts))!)).toBe(
      timeless((await inPlace.warmUpBillPdf(billFonts))!),
    );
    await expect(warmUpBillPdf({ ...billFonts, regular: 'data:font/ttf;base64,' })).resolves.toBeNull();
    await billPdf(aBill(), billFonts);
    // Warm by now: a sample would only hold the next bill up.
    await expect(warmUpBillPdf(billFonts)).resolves.toBeNull();
  });

  it('lays a bill posted just after a sample out first, and then no sample', async () => {
    freshWorker();
    const order: string[] = [];
    const sample = warmUpBillPdf(billFonts).then((pdf) => order.push(pdf ? 'sample' : 'no sample'));
    const bill = billPdf(aBill(), billFonts).then(() => order.push('bill'));
    await Promise.all([sample, bill]);
    expect(order).toEqual(['bill', 'no sample']);
  });

  it('fails the bills under way when its worker goes, and starts another for the next bill', async () => {
    const before = started.length;
    const underWay = billPdf(aBill(), billFonts);
    // The fonts were fetched before: by the next task the bill has been posted to the worker.
    await new Promise((resolve) => setTimeout(resolve, 0));
    started.at(-1)!.dispatchEvent(new Event('error'));
    await expect(underWay).rejects.toThrow(new AppException(writerGone));
    const next = await billPdf(aBill(), billFonts);
    expect(started).toHaveLength(before + 1);
    expect(timeless(next)).toBe(timeless(await inPlace.billPdf(aBill(), billFonts)));
  });
});
