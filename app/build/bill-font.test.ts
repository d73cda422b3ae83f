/*
 * Checks `trueTypeWithout` on the installed regular and bold Nunito Sans files. One test reads the
 * raw table directories of the original and the stripped font and compares them table by table;
 * another opens both with fontkit and compares names, glyphs and widths. A last group feeds in
 * bytes that must be refused.
 */
import { readFileSync } from 'node:fs';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { billFontDrops as layout, trueTypeWithout } from './bill-font';

const fontDir = `${process.cwd()}/node_modules/@expo-google-fonts/nunito-sans`;
const files = {
  regular: `${fontDir}/400Regular/NunitoSans_400Regular.ttf`,
  bold: `${fontDir}/700Bold/NunitoSans_700Bold.ttf`,
};

interface Table {
  tag: string;
  offset: number;
  length: number;
}

/**
 * Reads the table directory independently of the code under test. A 12-byte header is followed by
 * 16-byte entries holding tag, checksum, offset and length, so entry 1 has its tag at bytes 28 to
 * 31, its offset at 36 and its length at 40.
 */
function tables(font: Uint8Array): Table[] {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  return Array.from({ length: view.getUint16(4) }, (_, i) => ({
    tag: String.fromCharCode(...font.subarray(12 + i * 16, 16 + i * 16)),
    offset: view.getUint32(20 + i * 16),
    length: view.getUint32(24 + i * 16),
  }));
}

const bytesOf = (font: Uint8Array, t: Table) => font.subarray(t.offset, t.offset + t.length);
const open = (font: Uint8Array) => create(Buffer.from(font)) as Font;

describe('trueTypeWithout', () => {
  describe.each(Object.entries(files))('the %s Nunito Sans', (_, file) => {
    // Read while the tests are being collected, so both tests below share one original and one
    // stripped copy and must not write to either.
    const original = new Uint8Array(readFileSync(file));
    const stripped = trueTypeWithout(original, layout);

    it('has no layout tables and every other table byte for byte, 4-byte aligned', () => {
      const before = tables(original);
      const after = tables(stripped);
      expect(before.map((t) => t.tag)).toEqual(expect.arrayContaining(['GSUB', 'GPOS']));
      expect(after.map((t) => t.tag)).toEqual(before.map((t) => t.tag).filter((t) => !layout.includes(t)));
      // The tag comparison above has shown that each remaining tag exists in the original, so the
      // lookup in this loop finds its table.
      for (const t of after) {
        expect(t.offset % 4).toBe(0);
        expect(bytesOf(stripped, t)).toEqual(
          bytesOf(
            original,
            before.find((b) => b.tag === t.tag)!,
          ),
        );
      }
      expect(stripped.length).toBeLessThan(original.length);
    });

    it('is read by the PDF writer’s font reader as the same font, without kerning', () => {
      const before = open(original);
      const after = open(stripped);
      expect(after.postscriptName).toBe(before.postscriptName);
      expect(after.numGlyphs).toBe(before.numGlyphs);
      const text = 'AVATAR Invoice Details: Rs. 3,200 · Tŵ';
      const run = after.layout(text);
      // Every glyph advances by its own width: nothing is substituted or moved.
      expect(run.glyphs.map((g) => g.id)).toEqual(
        [...text].map((c) => before.glyphForCodePoint(c.codePointAt(0)!).id),
      );
      expect(run.advanceWidth).toBe(run.glyphs.reduce((sum, g) => sum + g.advanceWidth, 0));
      // The original kerns "AV" and "TA" closer; the prepared file does not.
      expect(before.layout(text).advanceWidth).toBeLessThan(run.advanceWidth);
      expect(after.getGlyph(run.glyphs[0].id).path.toSVG()).toBe(
        before.getGlyph(run.glyphs[0].id).path.toSVG(),
      );
    });
  });

  // The 64 zero bytes fail on the version number. The first 4096 bytes still hold a valid version
  // and a full directory, so that case gets as far as the check of each table's end against the
  // shortened length.
  it.each([
    ['bytes that are no font', new Uint8Array(64), 'Not a TrueType font'],
    ['a font cut short', new Uint8Array(readFileSync(files.regular)).subarray(0, 4096), 'runs past the end'],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => trueTypeWithout(bytes, layout)).toThrow(message);
  });
});
