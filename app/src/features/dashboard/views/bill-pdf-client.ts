// The bill writer as the page uses it: `billPdf` and `warmUpBillPdf` of bill-pdf.ts, run in a
// worker of their own (bill-pdf-worker.ts) so that the page's thread only posts the bill and
// takes the PDF's bytes back. The worker starts on first use and stays for later bills; one that
// has crashed is replaced by the next call.
import { AppException } from '@/core/error/app-exception';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import { fetchBillFontFiles, fontsFailed, fontsKey, forgetBillFontFiles } from './bill-font-files';
import type { BillFonts } from './bill-typesetter';

/** What the page asks of the worker. */
export type WriterAsk =
  | { readonly kind: 'fonts'; readonly key: string; readonly regular: Uint8Array; readonly bold: Uint8Array }
  | { readonly kind: 'bill'; readonly id: number; readonly key: string; readonly bill: Bill }
  | { readonly kind: 'sample'; readonly id: number; readonly key: string };

/** The worker's answer to one bill: the PDF's bytes or the failure. */
export type WriterAnswer =
  | { readonly id: number; readonly pdf: ArrayBuffer }
  | {
      readonly id: number;
      readonly error: { readonly message: string; readonly app: boolean; readonly status?: number };
    };

interface Writer {
  readonly worker: Worker;
  readonly waiting: Map<number, { resolve(pdf: Uint8Array): void; reject(e: Error): void }>;
  /** The keys of the fonts this worker has been sent. */
  readonly fonts: Set<string>;
}

/** What a bill shows when the worker itself has gone (it could not start, or it crashed). */
export const writerGone = 'The bill could not be made. Please try again.';

let writer: Writer | null = null;
let nextId = 1;

/**
 * Tests outside a browser have no workers: there the writer runs in place. Decided when the app
 * is built, so that the app carries no second copy of the writer for the page's own thread.
 */
const inPlace = import.meta.env.MODE === 'test' && typeof Worker === 'undefined';

/** The one worker, started on first use; a crashed one is let go, and the next call starts another. */
function theWriter(): Writer {
  if (writer) return writer;
  const worker = new Worker(new URL('./bill-pdf-worker.ts', import.meta.url), {
    type: 'module',
    name: 'bill-writer',
  });
  const started: Writer = { worker, waiting: new Map(), fonts: new Set() };
  worker.addEventListener('message', ({ data }: MessageEvent<WriterAnswer>) => {
    const waiting = started.waiting.get(data.id);
    if (!waiting) return;
    started.waiting.delete(data.id);
    if ('pdf' in data) {
      waiting.resolve(new Uint8Array(data.pdf));
      return;
    }
    const { message, app, status } = data.error;
    waiting.reject(app ? new AppException(message, status) : new Error(message));
  });
  const gone = (event: Event) => {
    event.preventDefault();
    if (writer === started) writer = null;
    worker.terminate();
    for (const { reject } of started.waiting.values()) reject(new AppException(writerGone));
    started.waiting.clear();
  };
  worker.addEventListener('error', gone);
  worker.addEventListener('messageerror', gone);
  writer = started;
  return started;
}

/** Fetches the fonts (once) and hands them to the worker (once per worker); gives the worker with them. */
async function writerWithFonts(fonts: BillFonts): Promise<Writer> {
  // Started first: the worker loads the writer while the fonts are on their way.
  theWriter();
  const files = await fetchBillFontFiles(fonts);
  // The worker may have gone meanwhile: its successor gets the fonts.
  const ready = theWriter();
  const key = fontsKey(fonts);
  if (!ready.fonts.has(key)) {
    ready.fonts.add(key);
    // Copied, not handed over: a successor of this worker needs them again.
    const ask: WriterAsk = { kind: 'fonts', key, regular: files.regular, bold: files.bold };
    ready.worker.postMessage(ask);
  }
  return ready;
}

async function ask(
  fonts: BillFonts,
  what: { kind: 'bill'; bill: Bill } | { kind: 'sample' },
): Promise<Uint8Array> {
  const ready = await writerWithFonts(fonts);
  const key = fontsKey(fonts);
  const id = nextId++;
  const made = new Promise<Uint8Array>((resolve, reject) => ready.waiting.set(id, { resolve, reject }));
  ready.worker.postMessage({ ...what, id, key } satisfies WriterAsk);
  try {
    return await made;
  } catch (e) {
    if (e instanceof AppException && e.message === fontsFailed) {
      // Files that turned out to be no fonts are fetched, and sent, again by the next bill.
      forgetBillFontFiles(fonts);
      ready.fonts.delete(key);
    }
    throw e;
  }
}

/** Fetches the fonts and has the worker read them, ahead of a bill. Fails when they cannot be had. */
export async function fetchBillFonts(fonts: BillFonts): Promise<unknown> {
  if (inPlace) return (await import('./bill-pdf')).fetchBillFonts(fonts);
  return writerWithFonts(fonts);
}

/** As `billPdf` of bill-pdf.ts, the same bytes and the same failures, made in the worker. */
export async function billPdf(bill: Bill, fonts: BillFonts): Promise<Uint8Array> {
  if (inPlace) return (await import('./bill-pdf')).billPdf(bill, fonts);
  return ask(fonts, { kind: 'bill', bill });
}

/** As `warmUpBillPdf` of bill-pdf.ts, in the worker: the writer's first layouts cost the page nothing. Never fails. */
export async function warmUpBillPdf(fonts: BillFonts): Promise<Uint8Array | null> {
  if (inPlace) return (await import('./bill-pdf')).warmUpBillPdf(fonts);
  return ask(fonts, { kind: 'sample' }).catch(() => null);
}
