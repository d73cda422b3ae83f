// The bill writer's worker: pdfmake and the typesetter lay bills out here, off the page's thread,
// so that neither the first layouts (compiling the writer, reading the font tables) nor a long
// bill hold a frame back. The page sends the fonts once, as bytes, then bills; each answer is the
// PDF's bytes, handed over without a copy, or the failure's text.
import { AppException } from '@/core/error/app-exception';
import { billPdfIn } from './bill-pdf';
import { fontsFailed } from './bill-font-files';
import { sampleBill } from './bill-sample-data';
import { readBillFonts, type LoadedFonts } from './bill-typesetter';
import type { WriterAnswer, WriterAsk } from './bill-pdf-client';

/** Set once a bill (not a sample) has been asked for. */
let billsWritten = false;

/** The fonts read so far, by the key of their addresses. */
const fonts = new Map<string, LoadedFonts>();

function answer(message: WriterAnswer, transfer: Transferable[] = []): void {
  postMessage(message, { transfer });
}

async function write(ask: Extract<WriterAsk, { kind: 'bill' | 'sample' }>): Promise<void> {
  try {
    const bill = ask.kind === 'sample' ? sampleBill() : ask.bill;
    const pdf = await billPdfIn(bill, () => {
      const read = fonts.get(ask.key);
      return read ? Promise.resolve(read) : Promise.reject(new AppException(fontsFailed));
    });
    // The bytes go over as they are when they fill their buffer; a view into a larger one is copied.
    const own = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength ? pdf : pdf.slice();
    answer({ id: ask.id, pdf: own.buffer as ArrayBuffer }, [own.buffer as ArrayBuffer]);
  } catch (e) {
    answer({
      id: ask.id,
      error: {
        message: e instanceof Error ? e.message : String(e),
        app: e instanceof AppException,
        status: e instanceof AppException ? e.status : undefined,
      },
    });
  }
}

addEventListener('message', (event: MessageEvent<WriterAsk>) => {
  const ask = event.data;
  if (ask.kind === 'fonts') {
    try {
      fonts.set(ask.key, readBillFonts({ regular: ask.regular, bold: ask.bold }));
    } catch {
      // A bill in these fonts says so.
      fonts.delete(ask.key);
    }
    return;
  }
  if (ask.kind === 'bill') {
    billsWritten = true;
    void write(ask);
    return;
  }
  // A sample only warms the writer up: it waits for the asks already here, so that a bill posted
  // meanwhile is laid out first, and once a bill has been laid out there is nothing left to warm.
  setTimeout(() => {
    if (billsWritten) answer({ id: ask.id, error: { message: 'The writer is warm already', app: false } });
    else void write(ask);
  }, 0);
});
