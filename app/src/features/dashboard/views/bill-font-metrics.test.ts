/*
 * Checks the bill's text measuring in two ways. Widths and line heights read from the real font
 * files are compared with fontkit's answers for the same bytes, while line breaking runs on a
 * made-up measure that needs no font. The files first go through the build's table-dropping step,
 * since fontkit would otherwise apply layout rules that a plain sum of advances knows nothing of.
 */
import { readFileSync } from 'node:fs';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { billFontDrops, trueTypeWithout } from '../../../../build/bill-font';
import { fontMetrics, wrapText } from './bill-font-metrics';

const fontDir = `${process.cwd()}/node_modules/@expo-google-fonts/nunito-sans`;
const shipped = (file: string) =>
  trueTypeWithout(new Uint8Array(readFileSync(`${fontDir}/${file}`)), billFontDrops);

describe('fontMetrics', () => {
  describe.each([
    ['regular', '400Regular/NunitoSans_400Regular.ttf'],
    ['bold', '700Bold/NunitoSans_700Bold.ttf'],
  ])('of the shipped %s Nunito Sans', (_, file) => {
    // Read while the tests are being collected, so a missing font file fails before any case runs.
    const bytes = shipped(file);
    const metrics = fontMetrics(bytes);
    // The font library the PDF writer places its texts with, on the same file.
    const reference = create(Buffer.from(bytes)) as Font;

    it.each([
      'Invoice No:  INV-7',
      'Payment Mode:  Cash / Fonepay QR',
      '01-5550101  ·  korin@pelora.np',
      'Śrī Kāṭhmāḍauṁ — “quoted” Ñ ü',
      // Characters the font lacks take the width of its missing-glyph shape.
      'काठमाडौं 漢字',
      '',
    ])('gives the writer’s width for "%s"', (text) => {
      // Font units to points: 5000 units at 1000 per em would be 5 × 8.5 = 42.5.
      const expected = (reference.layout(text).advanceWidth / reference.unitsPerEm) * 8.5;
      expect(metrics.width(text, 8.5)).toBeCloseTo(expected, 6);
    });

    it('gives a line the height from the top of the highest letters to the bottom of the lowest', () => {
      // The descent is negative, below the baseline, so subtracting it adds its depth.
      expect(metrics.lineHeight(10)).toBeCloseTo(
        ((reference.ascent - reference.descent) / reference.unitsPerEm) * 10,
        6,
      );
    });
  });

  it.each([
    ['no font at all', new TextEncoder().encode('<html></html>')],
    ['a cut-off font', shipped('400Regular/NunitoSans_400Regular.ttf').slice(0, 400)],
  ])('fails for %s', (_, bytes) => {
    // The HTML is 13 bytes, enough to pass the length check, and is turned down by its version
    // number.
    expect(() => fontMetrics(bytes)).toThrow(Error);
  });
});

describe('wrapText', () => {
  // Every character one unit wide: the ranges are easy to read.
  const lines = (text: string, width: number) =>
    wrapText(text, width, (part) => part.length).map(([from, to]) => text.slice(from, to));

  // In the fourth case "61234 x" would take 7 of 6 units, so the x moves down although the piece
  // before it left room.
  it.each([
    ['a text that fits', 'Asha Rai', 20, ['Asha Rai']],
    ['a text exactly as wide as the line', 'Asha Rai', 8, ['Asha Rai']],
    [
      'breaks at spaces, without them',
      'Ram Bahadur  Shrestha Thapa',
      12,
      ['Ram Bahadur', 'Shrestha', 'Thapa'],
    ],
    ['a word longer than a line, in pieces', 'KOR-INV-000061234 x', 6, ['KOR-IN', 'V-0000', '61234', 'x']],
    ['an empty text, as one empty line', '', 10, ['']],
  ])('%s', (_, text, width, expected) => {
    expect(lines(text, width)).toEqual(expected);
  });
});
