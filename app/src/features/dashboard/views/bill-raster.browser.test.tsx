import { getDocument, VerbosityLevel } from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import { canvasPng, firstPageCanvas, openFirstPage, pixelSize } from './bill-raster';
import sampleUrl from './bill-sample.pdf?url';

const sample = async () => new Uint8Array(await (await fetch(sampleUrl)).arrayBuffer());

/** The RGBA pixels of anything the page can draw, `width` × `height`. */
function pixelsOf(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.drawImage(source, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}

/** Page 1 drawn by pdf.js on this page's own thread, the way the worker is told to draw it. */
async function drawnHere(pdf: Uint8Array, dpi: number): Promise<HTMLCanvasElement> {
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import('pdfjs-dist/build/pdf.worker.min.mjs');
  const doc = await getDocument({
    data: pdf.slice(),
    // The text drawn with the page's fonts, as the worker draws it with its own.
    disableFontFace: false,
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: VerbosityLevel.ERRORS,
  }).promise;
  try {
    const page = await doc.getPage(1);
    const size = pixelSize(page.view[2] - page.view[0], page.view[3] - page.view[1], dpi);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const viewport = page.getViewport({ scale: size.width / (page.view[2] - page.view[0]) });
    await page.render({ canvas, viewport, intent: 'print', background: '#FFFFFF' }).promise;
    return canvas;
  } finally {
    await doc.destroy();
  }
}

/** The share of pixels whose colour differs by more than a faint anti-aliasing step. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!)) > 48
    )
      off++;
  }
  return off / (a.length / 4);
}

/** The share of pixels with ink on them (not near white). */
function inked(p: Uint8ClampedArray): number {
  let ink = 0;
  for (let i = 0; i < p.length; i += 4) if (p[i]! + p[i + 1]! + p[i + 2]! < 600) ink++;
  return ink / (p.length / 4);
}

describe('drawing page 1 in the worker', () => {
  it('draws what pdf.js draws on the page itself, as a picture and as a PNG of the same size', async () => {
    const pdf = await sample();
    const dpi = 72;
    const here = await drawnHere(pdf, dpi);
    const { width, height } = here;
    const expected = pixelsOf(here, width, height);
    // The sample carries text, tables and a QR code: there is ink to compare.
    expect(inked(expected)).toBeGreaterThan(0.03);

    const first = await openFirstPage(pdf);
    try {
      expect(first.pageCount).toBe(1);
      expect(first.width).toBeCloseTo(595.28, 1);
      const canvas = await first.draw(dpi);
      expect([canvas.width, canvas.height]).toEqual([width, height]);
      expect(differing(pixelsOf(canvas, width, height), expected)).toBeLessThan(0.005);

      const png = await createImageBitmap(
        new Blob([(await first.png(dpi)) as BlobPart], { type: 'image/png' }),
      );
      expect([png.width, png.height]).toEqual([width, height]);
      expect(differing(pixelsOf(png, width, height), expected)).toBeLessThan(0.005);
      // The picture handed to the page can be encoded there too.
      expect((await canvasPng(canvas)).byteLength).toBeGreaterThan(1000);
    } finally {
      await first.close();
    }
  });

  it('stops when its signal is aborted, before or during the drawing, and the page still draws after', async () => {
    const before = new AbortController();
    before.abort();
    await expect(firstPageCanvas(await sample(), 36, { signal: before.signal })).rejects.toThrow();

    const first = await openFirstPage(await sample());
    try {
      const during = new AbortController();
      const drawing = first.draw(220, { signal: during.signal });
      during.abort();
      await expect(drawing).rejects.toThrow();
      const canvas = await first.draw(36, { signal: new AbortController().signal });
      expect([canvas.width, canvas.height]).toEqual(Object.values(pixelSize(595.28, 841.89, 36)));
    } finally {
      await first.close();
    }
  });

  it('fails on bytes that are no PDF, and the worker goes on drawing the next one', async () => {
    await expect(openFirstPage(new TextEncoder().encode('<html>not a bill</html>'))).rejects.toThrow();
    const canvas = await firstPageCanvas(await sample(), 36);
    expect([canvas.width, canvas.height]).toEqual(Object.values(pixelSize(595.28, 841.89, 36)));
  });

  it('fails a drawing of a page the document does not have, and a closed document', async () => {
    const first = await openFirstPage(await sample());
    await expect(first.page(2)).rejects.toThrow();
    await first.close();
    await expect(first.draw(36)).rejects.toThrow('The document is closed');
  });
});
