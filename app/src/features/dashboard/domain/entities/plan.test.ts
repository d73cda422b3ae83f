/*
 * Pins the fraction that used gives for ordinary, clamped and uncounted plans.
 */
import { describe, expect, it } from 'vitest';
import { aPlan } from '@/features/dashboard/test/builders';
import { used } from './plan';

describe('used', () => {
  // Half way is 1 − 15/30 = 0.5. With zero total days the division gives an infinity, which the
  // clamp turns into 0 or 1.
  it.each<[string, number | null, number, number]>([
    ['first day of a 30-day plan', 29, 30, 0],
    ['last day of a 30-day plan', 0, 30, 1 - 1 / 30],
    ['half way', 14, 30, 0.5],
    ['ended three days ago (clamped)', -3, 30, 1],
    ['more days left than the plan has (clamped)', 40, 30, 0],
    ['no count', null, 30, 1],
    ['no days at all, still running', 0, 0, 0],
    ['no days at all, long ended', -5, 0, 1],
  ])('%s', (_, daysLeft, totalDays, want) => {
    expect(used(aPlan({ daysLeft, totalDays }))).toBeCloseTo(want, 12);
  });

  // Here 0 ÷ 0 gives NaN, which would fail both comparisons if it got through.
  it('stays within 0 and 1 for no days at all that ended yesterday', () => {
    const v = used(aPlan({ daysLeft: -1, totalDays: 0 }));
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThanOrEqual(1);
  });
});
