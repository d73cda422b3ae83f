// What turns a bill into a picture: the PDF writer and pdf.js, each in a worker of its own, and
// the fonts. Loaded only with the bill page, started once, and warmed up before the first bill is
// opened. The page's own thread only posts bills and PDFs, and shows the pictures it gets back:
// the parts here are small, so they come with the bill page's code rather than load apart.
import { billFonts } from '@/features/dashboard/views/bill-fonts';
import { billPdf, fetchBillFonts, warmUpBillPdf } from '@/features/dashboard/views/bill-pdf-client';
import {
  canvasPng,
  firstPageCanvas,
  openFirstPage,
  pdfWorker,
  readFirstPage,
} from '@/features/dashboard/views/bill-raster';
import sampleBillUrl from '@/features/dashboard/views/bill-sample.pdf?url';

export interface BillTools {
  readonly billPdf: typeof billPdf;
  readonly warmUpBillPdf: typeof warmUpBillPdf;
  readonly billFonts: typeof billFonts;
  readonly firstPageCanvas: typeof firstPageCanvas;
  readonly openFirstPage: typeof openFirstPage;
  readonly canvasPng: typeof canvasPng;
}

const loaded: BillTools = { billPdf, warmUpBillPdf, billFonts, firstPageCanvas, openFirstPage, canvasPng };

/**
 * Resolves in a task of its own. The workers' starts and the fetches go each in a task of its own:
 * together they would make one long enough to hold a frame back on a slow phone.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let started = false;

/**
 * The bill tools, their workers started: pdf.js's first, then the writer's with its fonts (whose
 * fetch is a head start only: a failure shows up again, and is reported, where they are used).
 */
export function billTools(): Promise<BillTools> {
  if (!started) {
    started = true;
    void nextTask()
      .then(() => pdfWorker())
      .then(nextTask)
      .then(() => fetchBillFonts(billFonts))
      .catch(() => undefined);
  }
  return Promise.resolve(loaded);
}

/** The resolution the sample bill is drawn at: enough to go through every drawing step, and cheap. */
const warmUpDpi = 36;
/** Set once a bill is being prepared: a warm-up step that has not begun by then would only compete with it. */
let billStarted = false;
let warmUpBegun = false;
/** The sample drawing under way, if any; a bill being prepared waits for it to stop rather than run beside it. */
let warmStep: Promise<void> = Promise.resolve();
/** Stops the sample drawing once a bill's answer is in; the worker stops it at its next step. */
const warmDrawing = new AbortController();

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 0);
}

/** The sample bill the app ships, made by the same writer: drawing it warms the pictures' worker up. */
async function shippedSample(): Promise<Uint8Array> {
  const answer = await fetch(sampleBillUrl);
  if (!answer.ok) throw new Error(`The sample bill is missing (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Warms the bill tools up, so that the first real bill of the session is made about as fast as
 * later ones: the first document costs several times what later ones do (the layout engine is
 * compiled, the font tables read), and the code runs at full speed only once it has run a few
 * times. The layouts run in the writer's worker and cost the page nothing: a sample bill is laid
 * out at once, and again after that. pdf.js reads the shipped sample in its worker as soon as it
 * started; then, in idle time, draws it small there. What has not begun by the time a real bill
 * is started is dropped, and the sample drawing stops once that bill's answer is in.
 */
export function warmUpBillTools(): void {
  if (warmUpBegun || billStarted) return;
  warmUpBegun = true;
  void billTools();
  const sample = nextTask().then(shippedSample);
  const read = sample.then(readFirstPage);
  // A real bill posted meanwhile is laid out right after the layout under way, in the worker.
  void nextTask()
    .then(() => warmUpBillPdf(billFonts))
    .then(() => {
      if (!billStarted) void warmUpBillPdf(billFonts);
    });
  void read
    .catch(() => undefined)
    .then(() =>
      whenIdle(() => {
        if (billStarted) return;
        warmStep = sample
          .then((pdf) => firstPageCanvas(pdf, warmUpDpi, { signal: warmDrawing.signal }))
          .then(
            () => undefined,
            () => undefined,
          );
      }),
    );
}

/** A bill is being prepared: warm-up steps not yet begun are dropped. */
export function billStarting(): void {
  billStarted = true;
}

/**
 * The bill's answer is in: a sample drawing under way stops at its next step, and a warm-up
 * layout under way finishes (the bill waits for each in its worker); the bill is then made at
 * full speed.
 */
export async function warmUpOutOfTheWay(): Promise<void> {
  warmDrawing.abort();
  await warmStep;
}
