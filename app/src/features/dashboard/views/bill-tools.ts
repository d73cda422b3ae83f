// What turns a bill into a picture (the PDF writer in its worker, its fonts, pdf.js and its
// worker): loaded only with the bill page, once, and warmed up before the first bill is opened.
import sampleBillUrl from '@/features/dashboard/views/bill-sample.pdf?url';

export interface BillTools {
  readonly billPdf: typeof import('@/features/dashboard/views/bill-pdf-client').billPdf;
  readonly warmUpBillPdf: typeof import('@/features/dashboard/views/bill-pdf-client').warmUpBillPdf;
  readonly billFonts: typeof import('@/features/dashboard/views/bill-fonts').billFonts;
  readonly firstPageCanvas: typeof import('@/features/dashboard/views/bill-raster').firstPageCanvas;
  readonly openFirstPage: typeof import('@/features/dashboard/views/bill-raster').openFirstPage;
  readonly canvasPng: typeof import('@/features/dashboard/views/bill-raster').canvasPng;
}

let tools: Promise<BillTools> | null = null;
let rasterLoad: Promise<typeof import('@/features/dashboard/views/bill-raster')> | null = null;

/** pdf.js with its worker, loaded once (a failed load is tried again); the worker starts at once. */
function loadRaster(): Promise<typeof import('@/features/dashboard/views/bill-raster')> {
  if (!rasterLoad) {
    rasterLoad = import('@/features/dashboard/views/bill-raster');
    rasterLoad.then(
      ({ pdfWorker }) => pdfWorker(),
      () => (rasterLoad = null),
    );
  }
  return rasterLoad;
}

/** The PDF writer, its fonts and pdf.js with its worker, loaded once; a failed load is tried again. */
export function billTools(): Promise<BillTools> {
  if (!tools) {
    tools = (async () => {
      const writer = Promise.all([
        import('@/features/dashboard/views/bill-pdf-client'),
        import('@/features/dashboard/views/bill-fonts'),
      ]);
      // A head start only: a failure here shows up again, and is reported, where the part is used.
      writer.then(([{ fetchBillFonts }, { billFonts }]) => fetchBillFonts(billFonts)).catch(() => undefined);
      const [[{ billPdf, warmUpBillPdf }, { billFonts }], raster] = await Promise.all([writer, loadRaster()]);
      const { firstPageCanvas, openFirstPage, canvasPng } = raster;
      return { billPdf, warmUpBillPdf, billFonts, firstPageCanvas, openFirstPage, canvasPng };
    })();
    tools.catch(() => (tools = null));
  }
  return tools;
}

/** The resolution the sample bill is drawn at: enough to go through every drawing step, and cheap. */
const warmUpDpi = 36;
/** Set once a bill is being prepared: a warm-up step that has not begun by then would only compete with it. */
let billStarted = false;
let warmUpBegun = false;
/** The sample drawing under way, if any; a bill being prepared waits for it to stop rather than run beside it. */
let warmStep: Promise<void> = Promise.resolve();
/** Stops the sample drawing, which can stop between its steps, once a bill's answer is in. */
const warmDrawing = new AbortController();

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 0);
}

/** The sample bill the app ships, made by the same writer: drawing it warms the page drawing up. */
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
 * is loaded; then, in idle time, the page draws it small, a slice per frame. What has not begun
 * by the time a real bill is started is dropped, and the sample drawing stops once that bill's
 * answer is in.
 */
export function warmUpBillTools(): void {
  if (warmUpBegun || billStarted) return;
  warmUpBegun = true;
  const sample = shippedSample();
  const read = Promise.all([sample, loadRaster()]).then(([pdf, { readFirstPage }]) => readFirstPage(pdf));
  read.catch(() => undefined);
  void billTools().then(
    (loaded) => {
      // A real bill posted meanwhile is laid out right after the layout under way, in the worker.
      void loaded.warmUpBillPdf(loaded.billFonts).then(() => {
        if (!billStarted) void loaded.warmUpBillPdf(loaded.billFonts);
      });
      void read
        .catch(() => undefined)
        .then(() =>
          whenIdle(() => {
            if (billStarted) return;
            warmStep = sample
              .then((pdf) =>
                loaded.firstPageCanvas(pdf, warmUpDpi, { paced: true, signal: warmDrawing.signal }),
              )
              .then(
                () => undefined,
                () => undefined,
              );
          }),
        );
    },
    // Tried again by the next call.
    () => (warmUpBegun = false),
  );
}

/** A bill is being prepared: warm-up steps not yet begun are dropped. */
export function billStarting(): void {
  billStarted = true;
}

/**
 * The bill's answer is in: a sample drawing under way stops at its next step (a warm-up layout
 * under way finishes in the worker, where the bill waits for it); the bill is then made at full
 * speed.
 */
export async function warmUpOutOfTheWay(): Promise<void> {
  warmDrawing.abort();
  await warmStep;
}
