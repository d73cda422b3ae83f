// The bill pictures' worker: pdf.js reads and draws PDFs here, on canvases off screen, so that
// neither loading pdf.js nor drawing a page at 220 dpi holds a frame of the page back. pdf.js's
// own reading part runs in this same thread. The page posts the PDF's bytes once per document,
// then asks for pages drawn at a resolution, each answered as a picture the page shows at once
// or as PNG bytes, handed over without a copy.
import { getDocument, VerbosityLevel, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import * as pdfJsReader from 'pdfjs-dist/build/pdf.worker.min.mjs';
import type { RasterAnswer, RasterAsk } from './bill-raster';
import { pixelSize } from './bill-page-size';

// pdf.js reads documents in the thread that has its reading part: this one.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfJsReader;

/** Canvases off screen, for pdf.js's own scratch canvases (soft masks, patterns, groups). */
class OffscreenCanvasFactory {
  create(width: number, height: number) {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  reset(target: { canvas: OffscreenCanvas | null }, width: number, height: number) {
    if (!target.canvas) throw new Error('Canvas is not specified');
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    target.canvas.width = width;
    target.canvas.height = height;
  }
  destroy(target: { canvas: OffscreenCanvas | null; context: unknown }) {
    if (!target.canvas) throw new Error('Canvas is not specified');
    target.canvas.width = target.canvas.height = 0;
    target.canvas = null;
    target.context = null;
  }
}

/** No colour filters here (they need a document); bills use none. */
class NoFilterFactory {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  destroy() {}
}

/** The documents open, by the id of the ask that opened them. */
const docs = new Map<number, Promise<PDFDocumentProxy>>();
/** The drawings under way, by the id of their ask, so that a cancel can stop one. */
const drawing = new Map<number, RenderTask>();
/** Drawing asks taken and not yet answered, and those of them cancelled before their drawing began. */
const pending = new Set<number>();
const cancelled = new Set<number>();

/** The worker's font set, where the browser has one. */
const workerFonts = (globalThis as { fonts?: FontFaceSet }).fonts;

function open(pdf: ArrayBuffer): Promise<PDFDocumentProxy> {
  return getDocument({
    data: new Uint8Array(pdf),
    // The bill's fonts are handed to the worker's own font set, so the canvas draws the text as
    // the page would. That is cheaper than drawing each glyph from its outline (a bill's first
    // picture comes about a quarter sooner), which pdf.js still does where a worker has no font
    // set (an old WebView).
    ...(workerFonts ? { ownerDocument: { fonts: workerFonts } } : { disableFontFace: true }),
    // Only the fonts in the PDF: nothing is looked for on the phone.
    useSystemFonts: false,
    // The app's content policy forbids compiling code at run time; pdf.js need not try.
    isEvalSupported: false,
    // Images come as plain pixels, put on the canvas in one step, as on the page.
    isOffscreenCanvasSupported: false,
    isImageDecoderSupported: false,
    useWorkerFetch: false,
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilterFactory,
    verbosity: VerbosityLevel.ERRORS,
  } as Parameters<typeof getDocument>[0]).promise;
}

async function pageOf(doc: number, n: number) {
  const opened = docs.get(doc);
  if (!opened) throw new Error('The document is closed');
  return (await opened).getPage(n);
}

/**
 * Runs `go` in a task of its own, after the messages already waiting (a cancel among them): a
 * message to itself, which unlike a timer is never held back for being nested.
 */
const pause = (() => {
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (go: () => void) => {
    waiting.push(go);
    channel.port2.postMessage(null);
  };
})();

/**
 * Page `n` drawn at `dpi` on a white canvas off screen; a `stoppable` drawing pauses between its
 * steps, so that a cancel is heard, and one that is not runs straight through.
 */
async function draw(
  id: number,
  doc: number,
  n: number,
  dpi: number,
  stoppable: boolean,
): Promise<OffscreenCanvas> {
  const page = await pageOf(doc, n);
  if (cancelled.has(id)) throw new Error('The drawing was stopped');
  const [x0, y0, x1, y1] = page.view;
  const { width, height } = pixelSize(x1 - x0, y1 - y0, dpi);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('No drawing surface for the bill');
  const viewport = page.getViewport({ scale: width / (x1 - x0) });
  const task = page.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: context as unknown as CanvasRenderingContext2D,
    viewport,
    intent: 'print',
    background: '#FFFFFF',
  });
  if (stoppable) task.onContinue = pause;
  drawing.set(id, task);
  try {
    await task.promise;
  } finally {
    drawing.delete(id);
  }
  return canvas;
}

async function answer(ask: RasterAsk): Promise<[RasterAnswer, Transferable[]] | null> {
  switch (ask.kind) {
    case 'open': {
      const opened = open(ask.pdf);
      docs.set(ask.id, opened);
      const doc = await opened.catch((e: unknown) => {
        docs.delete(ask.id);
        throw e;
      });
      const [x0, , x1] = (await doc.getPage(1)).view;
      return [{ id: ask.id, doc: ask.id, pageCount: doc.numPages, width: x1 - x0 }, []];
    }
    case 'page': {
      const [x0, , x1] = (await pageOf(ask.doc, ask.page)).view;
      return [{ id: ask.id, width: x1 - x0 }, []];
    }
    case 'read': {
      const doc = await open(ask.pdf);
      try {
        await (await doc.getPage(1)).getOperatorList({ intent: 'print' });
      } finally {
        await doc.destroy();
      }
      return [{ id: ask.id }, []];
    }
    case 'draw': {
      pending.add(ask.id);
      let canvas: OffscreenCanvas;
      try {
        canvas = await draw(ask.id, ask.doc, ask.page, ask.dpi, ask.stoppable);
      } finally {
        pending.delete(ask.id);
        cancelled.delete(ask.id);
      }
      if (ask.png) {
        const png = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
        return [{ id: ask.id, png }, [png]];
      }
      const bitmap = canvas.transferToImageBitmap();
      return [{ id: ask.id, bitmap }, [bitmap]];
    }
    case 'cancel': {
      const task = drawing.get(ask.of);
      if (task) task.cancel();
      else if (pending.has(ask.of)) cancelled.add(ask.of);
      return null;
    }
    case 'close': {
      const opened = docs.get(ask.doc);
      docs.delete(ask.doc);
      await (await opened?.catch(() => null))?.destroy();
      return [{ id: ask.id }, []];
    }
  }
}

addEventListener('message', (event: MessageEvent<RasterAsk>) => {
  const ask = event.data;
  answer(ask).then(
    (reply) => {
      if (reply) postMessage(reply[0], { transfer: reply[1] });
    },
    (e: unknown) => {
      if (ask.kind === 'cancel') return;
      postMessage({ id: ask.id, error: e instanceof Error ? e.message : String(e) } satisfies RasterAnswer);
    },
  );
});
