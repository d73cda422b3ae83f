/*
 * Checks that a text-size factor inside the limits passes through unchanged, one outside them
 * stops at the nearer limit, and one that is not a positive finite number becomes 1.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, MAX_TEXT_SCALE, MIN_TEXT_SCALE } from './text-scale';

describe('clampTextScale', () => {
  // Infinity gives 1 and not the largest size, because the finiteness test comes before the
  // clamping.
  it.each<{ shows: string; value: number; scale: number }>([
    { shows: 'the normal size stays', value: 1, scale: 1 },
    { shows: '200 % doubles the text', value: 2, scale: 2 },
    { shows: 'a tiny setting stops at the smallest size laid out for', value: 0.3, scale: MIN_TEXT_SCALE },
    { shows: 'a huge setting stops at the largest size laid out for', value: 9, scale: MAX_TEXT_SCALE },
    { shows: 'an unreadable root size counts as normal', value: Number.NaN, scale: 1 },
    { shows: 'a zero from a failed read counts as normal', value: 0, scale: 1 },
    { shows: 'an endless value counts as normal', value: Number.POSITIVE_INFINITY, scale: 1 },
  ])('$shows', ({ value, scale }) => {
    expect(clampTextScale(value)).toBe(scale);
  });
});
