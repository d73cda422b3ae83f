import { describe, expect, it } from 'vitest';
import { firstPageCanvas, openFirstPage, pixelSize } from './bill-raster';
import sampleUrl from './bill-sample.pdf?url';

const sample = async () => new Uint8Array(await (await fetch(sampleUrl)).arrayBuffer());

describe('drawing page 1', () => {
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
});
