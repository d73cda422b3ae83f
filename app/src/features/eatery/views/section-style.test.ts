/*
 * Checks the tint and icon a category gets; names are matched exactly, so "khana" falls back to
 * the general tint.
 */
import { describe, expect, it } from 'vitest';
import { DISH_ICON, sectionIcon, sectionTint } from './section-style';

describe('sectionTint', () => {
  it.each<[string, string, string, string]>([
    ['a fixed section', 'Khana', '#DCFCE7', '#3B4446'],
    ['another fixed section', 'Cold Beverages', '#E0F2FE', '#3C424A'],
    ['a kitchen section of its own', 'Momo', '#F1F5F9', '#3F424A'],
    ['a near spelling is no fixed section', 'khana', '#F1F5F9', '#3F424A'],
  ])('of %s: light, and 82 %% of the way to #181B23 in dark', (_, category, light, dark) => {
    expect(sectionTint(category, false)).toBe(light);
    // For Khana, red goes from 220 towards 24: 220 - 0.82 × 196 = 59.28, which gives 3B.
    expect(sectionTint(category, true)).toBe(dark);
  });

  // Plain objects inherit a "constructor" property, so a bare lookup by category could return a
  // function instead of an icon.
  it('gives every other category, even "constructor", the general dish icon', () => {
    expect(sectionIcon('Momo')).toBe(DISH_ICON);
    expect(sectionIcon('constructor')).toBe(DISH_ICON);
    expect(sectionIcon('Snacks')).not.toBe(DISH_ICON);
  });
});
