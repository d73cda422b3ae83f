import { describe, expect, it } from 'vitest';
import { measureEdge, NO_COLOUR } from './photo-edge';

/** Pixels of a picture filled with one colour, then changed by `paint`. */
function picture(
  width: number,
  height: number,
  rgba: [number, number, number, number],
  paint: (x: number, y: number) => [number, number, number, number] | null = () => null,
): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(paint(x, y) ?? rgba, (y * width + x) * 4);
  return data;
}

describe('measureEdge', () => {
  it.each<[string, Uint8ClampedArray, number, number, string | null]>([
    ['an opaque white edge is white', picture(10, 6, [255, 255, 255, 255]), 10, 6, 'rgb(255, 255, 255)'],
    [
      'the middle of the picture does not count',
      picture(10, 6, [40, 80, 120, 255], (x, y) =>
        x > 0 && x < 9 && y > 0 && y < 5 ? [0, 0, 0, 255] : null,
      ),
      10,
      6,
      'rgb(40, 80, 120)',
    ],
    [
      'channels are averaged and rounded down',
      picture(4, 2, [0, 0, 255, 255], (x, y) => (y === 0 && x === 0 ? [255, 0, 0, 255] : null)),
      4,
      2,
      // visits: x = 0, 2 on both rows, y = 0 on both columns; the red corner twice: 2 of 6
      'rgb(85, 0, 170)',
    ],
    ['a mostly clear edge gives no colour', picture(10, 6, [255, 255, 255, 0]), 10, 6, NO_COLOUR],
    ['a picture without pixels gives nothing', new Uint8ClampedArray(0), 0, 0, null],
  ])('%s', (_, pixels, width, height, want) => {
    expect(measureEdge(pixels, width, height)).toBe(want);
  });

  it('takes an alpha of 199 as clear and 200 as opaque, and counts up to 30 % clear as opaque', () => {
    // 100 columns, 2 rows: 50 visits per row, 1 per side column → 102 visits.
    const clearFirst = (n: number, alpha: number) =>
      picture(100, 2, [255, 255, 255, 255], (x, y) => (y === 0 && x < 2 * n ? [255, 255, 255, alpha] : null));
    // (0,0) is visited twice (top row and left column), so n clear columns give n + 1 clear visits.
    expect(measureEdge(clearFirst(29, 199), 100, 2)).not.toBe(NO_COLOUR); // 30 of 102
    expect(measureEdge(clearFirst(30, 199), 100, 2)).toBe(NO_COLOUR); // 31 of 102
    expect(measureEdge(clearFirst(50, 200), 100, 2)).toBe('rgb(255, 255, 255)');
  });
});
