// Preparing one bill for the bill page: the request, the PDF layout and the pictures of its pages.
import { sl } from '@/core/di/registry';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import type { BillSink, PreparedBill } from '@/features/dashboard/state/bill-cubit';
import type { FirstPage } from '@/features/dashboard/views/bill-raster';
import { billStarting, billTools, warmUpOutOfTheWay } from '@/features/dashboard/views/bill-tools';

const dpi = 220;

/** The resolution at which an A4-wide page `pageWidth` points wide fills `cssWidth` pixels of this screen, at most `dpi`. */
function screenDpi(cssWidth: number, pageWidth: number): number {
  const pixels = cssWidth * (globalThis.devicePixelRatio || 1);
  return Math.max(1, Math.min(dpi, Math.ceil((pixels * 72) / pageWidth)));
}

/**
 * Pages 2 and on, each at 220 dpi, one after the other while the student reads page 1; stops
 * once they are no longer wanted.
 */
async function drawLaterPages(first: FirstPage, sink: BillSink): Promise<void> {
  for (let n = 2; n <= first.pageCount; n++) {
    let png: Uint8Array | Error;
    try {
      png = await (await first.page(n)).png(dpi);
    } catch (e) {
      png = e instanceof Error ? e : new Error(String(e));
    }
    if (!sink.laterPage(n, png)) return;
  }
}

/**
 * Fetches the bill, lays it out as a PDF and draws its first page: first as sharp as the screen
 * shows it (`viewWidth` CSS pixels wide), handed to the sink at once, then at 220 dpi for
 * zooming in, drawn and encoded as the PNG in pdf.js's worker while the student reads. A longer
 * bill's further pages are drawn after that, and handed to the sink one by one. When the sink no
 * longer wants the bill, the rest is not made.
 */
export async function makeBill(invoice: Invoice, viewWidth: number, sink: BillSink): Promise<PreparedBill> {
  billStarting();
  // The request goes out first; the tools load while it is on its way.
  const answer = sl.get(LoadBill).call(invoice.id);
  const loading = billTools();
  const bill = await answer;
  const { billPdf, billFonts, openFirstPage, canvasPng } = await loading;
  await warmUpOutOfTheWay();
  // The marks let the bench tell layout from drawing; they cost nothing to speak of.
  performance.mark('bill:start');
  const pdf = await billPdf(bill, billFonts);
  performance.mark('bill:pdf');
  const first = await openFirstPage(pdf);
  const { pageCount } = first;
  let closeLater = false;
  try {
    const quickDpi = screenDpi(viewWidth, first.width);
    const quick = await first.draw(quickDpi);
    performance.mark('bill:drawn');
    quick.className = 'bill-sheet';
    // A page that is gone drops what it is given; the picture it would never show is not made.
    if (!sink.drawn(quick)) return { page: new Uint8Array(0), pdf, pageCount };
    let page: Uint8Array;
    if (quickDpi >= dpi) page = await canvasPng(quick);
    else page = await first.png(dpi);
    if (pageCount > 1) {
      closeLater = true;
      void drawLaterPages(first, sink).finally(() => first.close());
    }
    return { page, pdf, pageCount };
  } finally {
    if (!closeLater) await first.close();
  }
}
