// Page pictures of PDF documents, drawn by pdf.js in a worker of its own (bill-raster-worker.ts):
// the page posts the PDF's bytes and puts the pictures it gets back on screen, so that neither
// loading pdf.js nor drawing a page holds one of its frames back.

/** What the page asks of the worker. */
export type RasterAsk =
  | { readonly kind: 'open'; readonly id: number; readonly pdf: ArrayBuffer }
  | { readonly kind: 'page'; readonly id: number; readonly doc: number; readonly page: number }
  | { readonly kind: 'read'; readonly id: number; readonly pdf: ArrayBuffer }
  | {
      readonly kind: 'draw';
      readonly id: number;
      readonly doc: number;
      readonly page: number;
      readonly dpi: number;
      /** PNG bytes rather than a picture to show. */
      readonly png: boolean;
      /** The drawing may be cancelled, so it pauses between its steps to hear of it. */
      readonly stoppable: boolean;
    }
  | { readonly kind: 'cancel'; readonly id: number; readonly of: number }
  | { readonly kind: 'close'; readonly id: number; readonly doc: number };

/** The worker's answer to one ask: what was asked for, or the failure's text. */
export interface RasterAnswer {
  readonly id: number;
  readonly error?: string;
  /** An opened document's key, its pages and page 1's width in points. */
  readonly doc?: number;
  readonly pageCount?: number;
  readonly width?: number;
  readonly bitmap?: ImageBitmap;
  readonly png?: ArrayBuffer;
}

interface Raster {
  readonly worker: Worker;
  readonly waiting: Map<number, { resolve(answer: RasterAnswer): void; reject(e: Error): void }>;
}

let raster: Raster | null = null;
let nextId = 1;

/**
 * The one worker, started on first use and kept for later bills: starting it (loading pdf.js)
 * costs more than drawing a page, so the bill page starts it while the bill is still being
 * fetched. One that could not start or has crashed is let go, and the next call starts another.
 */
export function pdfWorker(): Worker {
  if (raster) return raster.worker;
  const worker = new Worker(new URL('./bill-raster-worker.ts', import.meta.url), {
    type: 'module',
    name: 'bill-pictures',
  });
  const started: Raster = { worker, waiting: new Map() };
  worker.addEventListener('message', ({ data }: MessageEvent<RasterAnswer>) => {
    const waiting = started.waiting.get(data.id);
    if (!waiting) return;
    started.waiting.delete(data.id);
    if (data.error !== undefined) waiting.reject(new Error(data.error));
    else waiting.resolve(data);
  });
  const gone = (event: Event) => {
    event.preventDefault();
    if (raster === started) raster = null;
    worker.terminate();
    for (const { reject } of started.waiting.values())
      reject(new Error('The bill pictures could not be drawn'));
    started.waiting.clear();
  };
  worker.addEventListener('error', gone);
  worker.addEventListener('messageerror', gone);
  raster = started;
  return worker;
}

type Ask = RasterAsk extends infer A ? (A extends { id: number } ? Omit<A, 'id'> : never) : never;

/** Posts `ask` and gives the worker's answer; the id it goes under is given to `posted`. */
function ask(what: Ask, transfer: Transferable[] = [], posted?: (id: number) => void): Promise<RasterAnswer> {
  pdfWorker();
  const ready = raster!;
  const id = nextId++;
  const answered = new Promise<RasterAnswer>((resolve, reject) => ready.waiting.set(id, { resolve, reject }));
  ready.worker.postMessage({ ...what, id } as RasterAsk, { transfer });
  posted?.(id);
  return answered;
}

/** Posts `ask`, which has no answer. */
function post(what: Ask): void {
  raster?.worker.postMessage({ ...what, id: nextId++ } as RasterAsk);
}

/** A copy of the bytes in a buffer of their own, to hand over to the worker. */
const own = (pdf: Uint8Array): ArrayBuffer => pdf.slice().buffer as ArrayBuffer;

export { pixelSize } from './bill-page-size';

/** A page of a PDF, open to be drawn at one resolution or more. */
export interface DrawablePage {
  /** Its width in points. */
  readonly width: number;
  /**
   * The page drawn at `dpi` on a white canvas of its own. An aborted `signal` stops the drawing,
   * which then fails.
   */
  draw(dpi: number, options?: { signal?: AbortSignal }): Promise<HTMLCanvasElement>;
  /** The page drawn at `dpi`, as the bytes of a PNG picture; made in the worker, encoding included. */
  png(dpi: number): Promise<Uint8Array>;
}

/** Page 1 of a PDF, open to be drawn, with the way to the document's further pages. */
export interface FirstPage extends DrawablePage {
  /** How many pages the document has. */
  readonly pageCount: number;
  /** Page `n` of the same document, counting from 1. */
  page(n: number): Promise<DrawablePage>;
  /** Ends this document; the worker stays for the next bill. */
  close(): Promise<void>;
}

/** A canvas showing the answer's picture, handed over to it without a copy. */
function canvasOf({ bitmap }: RasterAnswer): HTMLCanvasElement {
  if (!bitmap) throw new Error('The bill picture could not be made');
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  // An opaque surface: the sheet is white, and the browser need not blend it with the page.
  const context = canvas.getContext('bitmaprenderer', { alpha: false });
  if (!context) throw new Error('No drawing surface for the bill');
  context.transferFromImageBitmap(bitmap);
  return canvas;
}

function drawable(doc: number, page: number, width: number): DrawablePage {
  return {
    width,
    async draw(dpi, options = {}) {
      const { signal } = options;
      signal?.throwIfAborted();
      let id = 0;
      const drawn = ask(
        { kind: 'draw', doc, page, dpi, png: false, stoppable: Boolean(signal) },
        [],
        (posted) => (id = posted),
      );
      if (!signal) return canvasOf(await drawn);
      return new Promise<HTMLCanvasElement>((resolve, reject) => {
        const stop = () => {
          post({ kind: 'cancel', of: id });
          reject(signal.reason instanceof Error ? signal.reason : new Error('The drawing was stopped'));
        };
        signal.addEventListener('abort', stop, { once: true });
        drawn
          .then((answer) => {
            signal.removeEventListener('abort', stop);
            // A picture that comes after all the while is let go.
            if (signal.aborted) answer.bitmap?.close();
            else resolve(canvasOf(answer));
          })
          .catch((e: unknown) => {
            signal.removeEventListener('abort', stop);
            reject(e instanceof Error ? e : new Error(String(e)));
          });
      });
    },
    async png(dpi) {
      const { png } = await ask({ kind: 'draw', doc, page, dpi, png: true, stoppable: false });
      if (!png) throw new Error('The bill picture could not be made');
      return new Uint8Array(png);
    },
  };
}

export async function openFirstPage(pdf: Uint8Array): Promise<FirstPage> {
  const buffer = own(pdf);
  const opened = await ask({ kind: 'open', pdf: buffer }, [buffer]);
  const doc = opened.doc!;
  return {
    ...drawable(doc, 1, opened.width!),
    pageCount: opened.pageCount!,
    page: async (n) => drawable(doc, n, (await ask({ kind: 'page', doc, page: n })).width!),
    close: async () => {
      await ask({ kind: 'close', doc }).catch(() => undefined);
    },
  };
}

/**
 * Reads page 1 of a PDF into its drawing steps in the worker, without drawing: the first document
 * the worker reads costs about twice what later ones do.
 */
export async function readFirstPage(pdf: Uint8Array): Promise<void> {
  const buffer = own(pdf);
  await ask({ kind: 'read', pdf: buffer }, [buffer]);
}

/** The first page of a PDF drawn at the given resolution on a white canvas of its own; `options` as for `draw`. */
export async function firstPageCanvas(
  pdf: Uint8Array,
  dpi: number,
  options: { signal?: AbortSignal } = {},
): Promise<HTMLCanvasElement> {
  options.signal?.throwIfAborted();
  const page = await openFirstPage(pdf);
  try {
    return await page.draw(dpi, options);
  } finally {
    await page.close();
  }
}

/**
 * The PNG bytes of a drawn canvas. The browser encodes in the background, in the idle time
 * between frames, so a canvas already on screen stays responsive meanwhile.
 */
export async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The bill picture could not be made');
  return new Uint8Array(await blob.arrayBuffer());
}
