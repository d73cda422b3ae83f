// Page pictures of PDF documents, drawn by pdf.js in its worker.
import { GlobalWorkerOptions, PDFWorker, getDocument, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

let worker: PDFWorker | null = null;

/**
 * The one pdf.js worker, started on first use and kept for later bills: starting it costs more
 * than drawing a page, so the bill page starts it while the bill is still being fetched.
 */
export function pdfWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = new PDFWorker();
  return worker;
}

/** The size in pixels of a page of `width` × `height` points drawn at `dpi`. */
export function pixelSize(width: number, height: number, dpi: number): { width: number; height: number } {
  return { width: Math.round((width * dpi) / 72), height: Math.round((height * dpi) / 72) };
}

/** A page of a PDF, open to be drawn at one resolution or more. */
export interface DrawablePage {
  /** Its width in points. */
  readonly width: number;
  /**
   * The page drawn at `dpi` on a white canvas of its own. At once, in one go, by default; `paced`
   * draws a slice per frame, so that a page already on screen stays responsive meanwhile. An
   * aborted `signal` stops the drawing between two of its steps, and the drawing fails.
   */
  draw(dpi: number, options?: { paced?: boolean; signal?: AbortSignal }): Promise<HTMLCanvasElement>;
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

/** A PDF opened in the one worker, read the way the bill page draws it. */
function openDocument(pdf: Uint8Array): PDFDocumentLoadingTask {
  return getDocument({
    // pdf.js hands the buffer to its worker, which detaches it: give it a copy.
    data: pdf.slice(),
    worker: pdfWorker(),
    // Glyphs are drawn from their outlines. Handing the fonts to the page instead would make the
    // browser lay out every text of the app again, twice (one font at a time), before drawing.
    disableFontFace: true,
    // The app's content policy forbids compiling code at run time; pdf.js need not try.
    isEvalSupported: false,
    // Images come to the page as plain pixels, put on the canvas in one step. Otherwise the worker
    // paints each into a canvas of its own first, which on a slow phone takes longer than reading
    // the whole document.
    isOffscreenCanvasSupported: false,
  });
}

type PdfPage = Awaited<ReturnType<Awaited<PDFDocumentLoadingTask['promise']>['getPage']>>;

function drawable(page: PdfPage): DrawablePage {
  const [x0, y0, x1, y1] = page.view;
  return {
    width: x1 - x0,
    async draw(dpi, options = {}) {
      const { signal } = options;
      signal?.throwIfAborted();
      const size = pixelSize(x1 - x0, y1 - y0, dpi);
      const viewport = page.getViewport({ scale: size.width / (x1 - x0) });
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      // An opaque surface: the sheet is white, and the browser need not blend it with the page.
      const context = canvas.getContext('2d', { alpha: false });
      if (!context) throw new Error('No drawing surface for the bill');
      // The screen intent draws a slice of the page per animation frame; the print intent
      // draws it in one go, which a page waiting for its picture wants.
      const intent = options.paced ? 'display' : 'print';
      const task = page.render({ canvas, canvasContext: context, viewport, intent, background: '#FFFFFF' });
      const stop = () => task.cancel();
      signal?.addEventListener('abort', stop, { once: true });
      try {
        await task.promise;
      } finally {
        signal?.removeEventListener('abort', stop);
      }
      return canvas;
    },
  };
}

export async function openFirstPage(pdf: Uint8Array): Promise<FirstPage> {
  const task = openDocument(pdf);
  try {
    const doc = await task.promise;
    return {
      ...drawable(await doc.getPage(1)),
      pageCount: doc.numPages,
      page: async (n) => drawable(await doc.getPage(n)),
      close: () => task.destroy(),
    };
  } catch (e) {
    await task.destroy();
    throw e;
  }
}

/**
 * Reads page 1 of a PDF into its drawing steps in the worker, without drawing: the first document
 * the worker reads costs about twice what later ones do, and this costs the page next to nothing.
 */
export async function readFirstPage(pdf: Uint8Array): Promise<void> {
  const task = openDocument(pdf);
  try {
    await (await (await task.promise).getPage(1)).getOperatorList({ intent: 'print' });
  } finally {
    await task.destroy();
  }
}

/** The first page of a PDF drawn at the given resolution on a white canvas of its own; `options` as for `draw`. */
export async function firstPageCanvas(
  pdf: Uint8Array,
  dpi: number,
  options: { paced?: boolean; signal?: AbortSignal } = {},
): Promise<HTMLCanvasElement> {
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
