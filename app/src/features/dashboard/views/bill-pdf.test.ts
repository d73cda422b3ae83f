/*
 * Checks the bill writer by its finished output: a bill is laid out to PDF bytes in the test's own
 * process, the bytes are read back by `readPdf`, and the cases compare what a reader of the page
 * would see, such as text lines, page counts, fonts and baselines. Most bills are a standard
 * fixture with a few fields replaced, so an expected text like "Rs. 3,200" comes from the fixture
 * unless the case overrides it. The last cases cover the failure sentences, the warm-up and the
 * sample PDF shipped with the app, which has to match a freshly made one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import { aBill, aCompany } from '@/features/dashboard/test/bill-builders';
import { readPdf, type ReadPdf } from '@/features/dashboard/test/pdf-reader';
import { shippedBillFonts } from '../../../../build/bill-font';
import { billPdf, warmUpBillPdf } from './bill-pdf';
import { billAmount } from './bill-pdf-style';

// The font files as the app ships them, prepared by the build step.
const fonts = shippedBillFonts();

/**
 * Goes through the whole writer, both layouts included when the first gives more than one page, so
 * a case needs no knowledge of the document tree behind the PDF.
 */
const read = async (bill: Bill): Promise<ReadPdf> => readPdf(await billPdf(bill, fonts));

/** Fails unless every text occurs in the page's text, each after the one before it. */
function expectInOrder(doc: { lines: string[] }, texts: string[]): void {
  // Lines are joined with a line break, so a text is only found when it lies within a single
  // printed line; one that wraps has to be listed piece by piece.
  const all = doc.lines.join('\n');
  let from = 0;
  for (const t of texts) {
    const at = all.indexOf(t, from);
    expect(at, `"${t}" after position ${from} in:\n${all}`).toBeGreaterThanOrEqual(0);
    // Searching goes on behind the match, so a text listed twice must also be printed twice, and
    // one that stands only before an earlier match counts as absent.
    from = at + t.length;
  }
}

/** The text lines of every page, one after the other. */
const allPages = (doc: ReadPdf): { lines: string[] } => ({ lines: doc.pageTexts.flatMap((p) => p.lines) });

/**
 * The amounts of these lines need not add up to the fixture's totals: 40 meals come to 4,000 while
 * the bill still prints "Total Amount: Rs. 3,200", because the writer prints the totals it is
 * given and sums nothing.
 */
const meal = { name: 'Meal', note: 'Lunch', qty: '1', rate: 100, amount: 100 };
const meals = (count: number) => Array.from({ length: count }, () => meal);

/** The lines between the issuer's name and "Invoice Details". */
function headerLines(doc: ReadPdf): string[] {
  // Dropping one line removes the issuer's name, which holds only while the name fits on one line.
  // Without the heading, `indexOf` gives -1 and the slice runs to the line before the last, so the
  // comparison fails on the surplus lines.
  return doc.lines.slice(1, doc.lines.indexOf('Invoice Details'));
}

describe('billAmount', () => {
  // Rounding comes before grouping, so 999.5 becomes 1000 and gains its comma. The sign is read
  // from the amount before rounding: -0.4 rounds to 0 and still prints as "-Rs. 0".
  it.each([
    [0, 'Rs. 0'],
    [999, 'Rs. 999'],
    [999.5, 'Rs. 1,000'],
    [100.49, 'Rs. 100'],
    [-0.4, '-Rs. 0'],
    [-250, '-Rs. 250'],
    [2_500_000, 'Rs. 2,500,000'],
    [1_234_567, 'Rs. 1,234,567'],
  ])('%d is %s', (amount, text) => {
    expect(billAmount(amount)).toBe(text);
  });
});

describe('billPdf', () => {
  it('is one A4 page titled after the invoice, by the issuer, in embedded Nunito Sans', async () => {
    const doc = await read(aBill());
    expect(doc.pages).toBe(1);
    // A4 is 210 × 297 mm; at 72 points to the inch that gives 595.28 × 841.89.
    expect(doc.size[0]).toBeCloseTo(595.28, 2);
    expect(doc.size[1]).toBeCloseTo(841.89, 2);
    expect(doc.title).toBe('Invoice INV-7');
    expect(doc.author).toBe('Pelora Korin');
    // The full list is compared, so a third face slipping into the document fails here. The writer
    // maps its italic styles to these same two files.
    expect(doc.fonts).toEqual(['NunitoSans-Bold', 'NunitoSans-Regular']);
    expect(doc.fontsEmbedded).toBe(true);
  });

  it('prints the bill top to bottom in reading order', async () => {
    const doc = await read(aBill());
    expectInOrder(doc, [
      'Pelora Korin',
      '01-5550101 · korin@pelora.np · Korin Marg 4',
      'Reg. No. 1234/079 PAN 601234567',
      'Invoice Details',
      'Invoice No: INV-7 Invoice Date: 2026-12-01 Miti: 2083-08-16',
      'Party: Asha Rai Phone No: 9811111111 Payment Mode: Cash',
      'S.N. NAME QTY RATE AMOUNT',
      '1 Monthly Cabin 1 Rs. 3,000 Rs. 3,000',
      'Cabin A-12',
      '2 Locker 1 month Rs. 200 Rs. 200',
      'Amount in Words',
      'Three thousand two hundred rupees only',
      'Remarks',
      'Paid at the front desk',
      'Terms & Conditions',
      'Thanks for choosing Pelora Korin',
      'Note: All payments made are non-refundable.',
      'Scan to visit',
      'www.pelora.np',
      'This is not the final bill. This is a computer-generated invoice. For queries, contact Pelora Korin.',
    ]);
    // A second search from the top of the page: these texts must follow one another, while their
    // place among the texts of the first list is left open.
    expectInOrder(doc, [
      'Sub Total: Rs. 3,200',
      'Discount: Rs. 0',
      'Total Amount: Rs. 3,200',
      'Rules and Regulations:',
      '1. Keep silence in the hall.',
      '2. No food at the desks.',
      'Authorized Signature',
    ]);
  });

  it('sets the grand total in bold, and only the entry labelled exactly "Total Amount"', async () => {
    // The two labels differ in case alone, so a comparison that ignored case would set both in
    // bold and fail below.
    const doc = await read(
      aBill({
        totals: [
          { label: 'total amount', amount: 10 },
          { label: 'Total Amount', amount: 20 },
        ],
      }),
    );
    expectInOrder(doc, ['total amount: Rs. 10', 'Total Amount: Rs. 20']);
    expect(doc.bold).toContain('Total Amount:');
    expect(doc.bold).toContain('Rs. 20');
    expect(doc.bold).not.toContain('total amount:');
    expect(doc.bold).not.toContain('Rs. 10');
  });

  it('prints the item table heading, and "Remarks", for a bill without lines or remarks', async () => {
    const doc = await read(aBill({ lines: [], remarks: [] }));
    expectInOrder(doc, ['S.N. NAME QTY RATE AMOUNT', 'Amount in Words', 'Remarks', 'Terms & Conditions']);
  });

  it('numbers the rules from 1, empty ones included', async () => {
    const doc = await read(aBill({ rules: ['Keep silence.', '', 'Lock your locker.'] }));
    // An empty rule keeps its number, so the third stays "3." and the printed numbers match the
    // positions in the bill's list.
    expectInOrder(doc, ['Rules and Regulations:', '1. Keep silence.', '2.', '3. Lock your locker.']);
  });

  it('shows the QR column only when there are QR bytes', async () => {
    const withQr = await read(aBill());
    // Zero bytes stand for "no image": `billPdfIn` passes null on and skips the image check, which
    // would otherwise have to judge an empty file.
    const withoutQr = await read(aBill({ company: aCompany({ qr: new Uint8Array(0) }) }));
    expectInOrder(withQr, ['Scan to visit', 'www.pelora.np']);
    expect(withoutQr.lines.join('\n')).not.toMatch(/Scan to visit|www\.pelora\.np/);
    expect(withoutQr.lines.join('\n')).toContain('Authorized Signature');
  });

  // Missing parts must take their separator with them, and a line with no parts must vanish
  // instead of staying blank: with only a tax number, the second line is "PAN 601234567" and
  // nothing before it.
  it.each([
    ['only an email', aCompany({ phone: '', address: '', registration: '', tax: '' }), ['korin@pelora.np']],
    [
      'no registration and no tax number',
      aCompany({ registration: '', tax: '' }),
      ['01-5550101 · korin@pelora.np · Korin Marg 4'],
    ],
    [
      'only a tax number',
      aCompany({ registration: '' }),
      ['01-5550101 · korin@pelora.np · Korin Marg 4', 'PAN 601234567'],
    ],
  ])('prints the header lines of an issuer with %s', async (_, company, lines) => {
    expect(headerLines(await read(aBill({ company })))).toEqual(lines);
  });

  it('prints a bill without a logo', async () => {
    const doc = await read(aBill({ company: aCompany({ logo: new Uint8Array(0) }) }));
    expect(doc.lines[0]).toBe('Pelora Korin');
  });

  it.each<[string, Partial<Bill>]>([
    ['the usual two lines', {}],
    ['eight lines', { lines: meals(8) }],
  ])('keeps a bill that fits, with %s, on one page', async (_, over) => {
    const doc = await read(aBill(over));
    expect(doc.pages).toBe(1);
    expect(doc.lines.join('\n')).not.toContain('Continued on page');
  });

  // The last value is the number of item lines the bill should print. The bill with 60 remarks
  // keeps the fixture's two lines, hence 2.
  it.each<[string, Partial<Bill>, number]>([
    ['40 lines', { lines: meals(40) }, 40],
    ['80 lines and 40 rules', { lines: meals(80), rules: Array.from({ length: 40 }, () => 'Be kind.') }, 80],
    ['60 remarks', { remarks: Array.from({ length: 60 }, (_, i) => `Remark ${i + 1}`) }, 2],
  ])('goes on to further A4 pages for a bill with %s, and loses none of it', async (_, over, lineCount) => {
    const bill = aBill(over);
    const doc = await read(bill);
    expect(doc.pages).toBeGreaterThan(1);
    // The pages are searched as one text, so repeated headings and footers may fall between these
    // entries. The line count with its space stands for the last item's number, and each remark is
    // looked for in turn.
    expectInOrder(allPages(doc), [
      'Invoice Details',
      'S.N. NAME QTY RATE AMOUNT',
      `${lineCount} `,
      'Amount in Words',
      'Three thousand two hundred rupees only',
      'Remarks',
      ...bill.remarks,
      'Terms & Conditions',
      'Thanks for choosing Pelora Korin',
      'Note: All payments made are non-refundable.',
    ]);
    expectInOrder(allPages(doc), [
      'Sub Total: Rs. 3,200',
      'Discount: Rs. 0',
      'Total Amount: Rs. 3,200',
      'Rules and Regulations:',
      `${bill.rules.length}. ${bill.rules.at(-1)}`,
      'Authorized Signature',
      'This is not the final bill.',
    ]);
    // Every line of the bill, each once.
    const numbered = allPages(doc).lines.filter((l) => /^\d+ (Meal|Monthly Cabin|Locker) /.test(l));
    // Comparing the numbers with 1 up to the count catches a row that is lost, printed twice at a
    // page break, or out of order.
    expect(numbered.map((l) => Number(l.split(' ')[0]))).toEqual(
      Array.from({ length: lineCount }, (_, i) => i + 1),
    );
  });

  it('repeats the item table heading on every page it goes on to, and splits no line, total or term', async () => {
    const doc = await read(aBill({ lines: meals(80), rules: Array.from({ length: 12 }, () => 'Be kind.') }));
    const pages = doc.pageTexts.map((p) => p.lines);
    expect(pages.length).toBeGreaterThan(1);
    for (const lines of pages) {
      const firstItem = lines.findIndex((l) => /^\d+ Meal /.test(l));
      // A page may hold no items, for instance when only the totals and terms are left for it; no
      // table heading is required there.
      if (firstItem < 0) continue;
      // The heading must stand directly above the page's first item, which relies on the second,
      // `continuing` layout repeating the heading row.
      expect(lines.indexOf('S.N. NAME QTY RATE AMOUNT')).toBe(firstItem - 1);
      // A line's note is on the page of its name.
      expect(lines.filter((l) => l === 'Lunch')).toHaveLength(
        lines.filter((l) => / Meal /.test(` ${l}`)).length,
      );
    }
    const pageOf = (text: string) => pages.findIndex((lines) => lines.some((l) => l.includes(text)));
    expect(pageOf('Amount in Words')).toBe(pageOf('Total Amount: Rs. 3,200'));
    expect(pageOf('Sub Total: Rs. 3,200')).toBe(pageOf('Total Amount: Rs. 3,200'));
    // The heading opens the terms block and rule 12 is the last rule, so finding both on one page
    // shows that no page break fell between them.
    expect(pageOf('Terms & Conditions')).toBe(pageOf('12. Be kind.'));
  });

  it('sets the foot block on the last page only; the pages before it say where the bill goes on', async () => {
    const doc = await read(aBill({ lines: meals(80) }));
    const pages = doc.pageTexts.map((p) => p.lines);
    expect(pages.length).toBeGreaterThan(1);
    const last = pages.length - 1;
    pages.forEach((lines, i) => {
      expect(lines.at(-1)).toMatch(/^This is not the final bill\./);
      if (i === last) {
        expect(lines.join('\n')).toContain('Authorized Signature');
        expect(lines.join('\n')).not.toContain('Continued on page');
      } else {
        expect(lines.join('\n')).not.toMatch(/Authorized Signature|Scan to visit/);
        // `i` counts from 0 and printed pages from 1, so the page after this one is `i + 2`: the
        // first page says "Continued on page 2".
        expect(lines).toContain(`Continued on page ${i + 2}`);
      }
    });
    // The footer line stands at the same height on every page.
    const footerAt = doc.pageTexts.map((p) => p.baselines.at(-1)!);
    for (const at of footerAt) expect(at).toBeCloseTo(footerAt[0], 1);
  });

  it('wraps issuer and details texts too long for their place, and the details box grows with them', async () => {
    const doc = await read(
      aBill({
        party: 'Ram Bahadur Shrestha Thapa Magar Gurung Tamang Rai Limbu Sherpa',
        paymentMode: 'Fonepay QR through the front desk',
        company: aCompany({
          name: 'Pelora Korin Reading Room and Study Hall of the Valley, Branch number seven',
        }),
      }),
    );
    // Party, phone and payment mode stand side by side and wrap separately, but the reader joins
    // what shares a height into one line. So the second line holds the rest of the name, the phone
    // number and the end of the payment mode.
    expectInOrder(doc, [
      'Pelora Korin Reading Room and Study Hall of the Valley, Branch',
      'number seven',
      '01-5550101 · korin@pelora.np · Korin Marg 4',
      'Invoice Details',
      'Party: Ram Bahadur Shrestha Thapa Magar Gurung Tamang Phone No: Payment Mode: Fonepay QR through the',
      'Rai Limbu Sherpa 9811111111 front desk',
      'S.N. NAME QTY RATE AMOUNT',
    ]);
    // Baselines run parallel to `lines` and grow down the page. The gap compared below must exceed
    // 8 + 1.2 + 10 = 19.2 points, which fails if the box keeps its height and the wrapped line
    // runs into the table.
    const at = (start: string) => doc.baselines[doc.lines.findIndex((l) => l.startsWith(start))];
    // The box's inset and border, and the gap before the item table, come after its last line.
    expect(at('S.N.') - at('Rai Limbu Sherpa')).toBeGreaterThan(8 + 1.2 + 10);
  });

  it('sets the foot of the sheet at the bottom of the frame, however much the middle holds', async () => {
    const docs = await Promise.all(
      [
        aBill({ lines: [], remarks: [], rules: [] }),
        aBill({ lines: meals(80) }),
        aBill({ company: aCompany({ qr: new Uint8Array(0) }) }),
      ].map(read),
    );
    // Comes to 802.69, the sheet's height less the content margin; the footer's baseline must
    // therefore lie between 798.69 and 802.69.
    const frameInsetEnd = 841.89 - 28 - 1.2 - 10;
    // The foot block is on the last page of a bill that goes on to more.
    const lastPages = docs.map((doc) => doc.pageTexts.at(-1)!);
    for (const page of lastPages) {
      const note = page.lines.findIndex((l) => l.startsWith('This is not the final bill.'));
      expect(note).toBe(page.lines.length - 1);
      // The footer's baseline is its letters' descent above the end of the frame's inset.
      expect(page.baselines[note]).toBeGreaterThan(frameInsetEnd - 4);
      expect(page.baselines[note]).toBeLessThan(frameInsetEnd);
    }
    // Matched by its end, since on a bill with a QR code the website's text can come first on the
    // same line.
    const signature = lastPages.map(
      (page) => page.baselines[page.lines.findIndex((l) => l.endsWith('Authorized Signature'))],
    );
    // Lines less than 2 points apart read as one: beside the QR column, the signature's line is the website's.
    for (const at of signature) expect(Math.abs(at - signature[0])).toBeLessThan(2.5);
  });

  // Both kinds of bad image end in one sentence: `billPdfIn` checks the images before it asks for
  // the fonts, and it also turns a failure inside the layout into this message. The cut PNG keeps
  // its first 60 bytes, enough for the signature and header but not for the whole picture.
  it.each([
    ['is neither PNG nor JPEG', new TextEncoder().encode('<svg></svg>')],
    ['is a PNG cut off after its header', aCompany().qr.slice(0, 60)],
  ])('fails with a sentence for the student when an image %s', async (_, qr) => {
    await expect(billPdf(aBill({ company: aCompany({ qr }) }), fonts)).rejects.toThrow(
      'This bill carries an image the app cannot show.',
    );
  });

  // One file of the pair is replaced each time, so a single bad font must fail the bill. The fonts
  // are awaited outside the layout's `try`; inside it, their failure would be reported as an image
  // problem.
  it.each([
    ['cannot be fetched', { ...fonts, bold: 'http://127.0.0.1:9/bold.ttf' }],
    ['are no fonts', { ...fonts, regular: 'data:font/ttf;base64,PGh0bWw+PC9odG1sPg==' }],
  ])('fails with a sentence for the student when the fonts %s', async (_, broken) => {
    await expect(billPdf(aBill(), broken)).rejects.toThrow(
      'Could not load the fonts of the bill. Please try again.',
    );
  });
});

describe('warmUpBillPdf', () => {
  // The sample and real bills share one pdfmake instance, whose fonts are set again for each
  // document. Reading the same bill before and after the sample shows that nothing of the sample
  // carries over.
  it('leaves the writer laying out a bill exactly as before', async () => {
    const bill = aBill({ company: aCompany({ name: 'Pelora Velmar' }) });
    const before = await read(bill);
    const sample = await warmUpBillPdf(fonts);
    expect((await readPdf(sample!)).pages).toBe(1);
    expect(await read(bill)).toEqual(before);
  });

  it('never fails, not even when the fonts cannot be read', async () => {
    const missing = { ...fonts, regular: 'data:font/ttf;base64,' };
    await expect(warmUpBillPdf(missing)).resolves.toBeNull();
    // The same fonts make a real bill fail, which shows that the null above is a failure swallowed
    // by the warm-up and not a sample that was skipped.
    await expect(billPdf(aBill(), missing)).rejects.toBeInstanceOf(AppException);
  });
});

describe('the shipped sample bill', () => {
  it('is a bill from this writer: one A4 page in embedded Nunito Sans, with the sample texts', async () => {
    // Made by `npm run bill-sample -w app`; drawing it warms the bill page up.
    const shipped = await readPdf(
      new Uint8Array(readFileSync(new URL('./bill-sample.pdf', import.meta.url))),
    );
    const made = await readPdf((await warmUpBillPdf(fonts))!);
    expect(shipped.pages).toBe(1);
    expect(shipped.fonts).toEqual(['NunitoSans-Bold', 'NunitoSans-Regular']);
    expect(shipped.fontsEmbedded).toBe(true);
    // The text lines are compared and not the bytes, because a PDF carries the moment it was made.
    // After a change to the sample's data or the wording of the layout, the shipped file has to be
    // made again for this to hold.
    expect(shipped.lines).toEqual(made.lines);
  });
});
