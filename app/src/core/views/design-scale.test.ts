/*
 * Checks designScale as plain arithmetic on sizes passed in: the width is capped before its factor
 * is taken, the height is not.
 */
import { describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, PHONE_MAX_WIDTH, designScale } from './design-scale';

describe('designScale', () => {
  it('draws the design size one to one', () => {
    expect(designScale(DESIGN_WIDTH, DESIGN_HEIGHT)).toEqual({ width: 390, height: 844, u: 1, uh: 1, ur: 1 });
  });

  it.each([
    ['a small phone', 360, 640],
    ['a tall phone', 412, 915],
    ['a landscape tablet', 1280, 800],
  ])('on %s scales widths by width, heights by height and radii by the smaller', (_, w, h) => {
    const s = designScale(w, h);
    expect(s.u).toBeCloseTo(s.width / DESIGN_WIDTH);
    expect(s.uh).toBeCloseTo(h / DESIGN_HEIGHT);
    expect(s.ur).toBe(Math.min(s.u, s.uh));
  });

  it('keeps a phone-wide column on a wider screen', () => {
    // The width 1920 is cut to 480, so u is 480 / 390, about 1.23.
    const s = designScale(1920, 1080);
    expect(s.width).toBe(PHONE_MAX_WIDTH);
    expect(s.u).toBeCloseTo(PHONE_MAX_WIDTH / DESIGN_WIDTH);
    expect(s.height).toBe(1080);
  });

  it('takes the height factor for radii on a short wide screen', () => {
    // Here u is 390 / 390 = 1 and uh is 422 / 844 = 0.5, so ur takes 0.5.
    const s = designScale(390, 422);
    expect(s.uh).toBeCloseTo(0.5);
    expect(s.ur).toBeCloseTo(0.5);
  });
});
