// Day arithmetic of plan pauses. Dates are calendar days written yyyy-MM-dd, counted as whole days.

import { dayNumber, isDay } from '../../core/clock.js';

/** The longest pause, in days, counting both ends. */
export const MAX_HOLD_DAYS = 60;

export interface HoldCredit {
  /** Days away, both ends counted. */
  away: number;
  /** Days away that lie within the plan (up to and including its last day). */
  withinPlan: number;
  /** Days added to the plan: half the days within it, rounded down, plus every day past its end. */
  credit: number;
}

/**
 * What a pause from `start` to `end` gives back on a plan whose last day is `planEnd`. A pause that
 * starts after the plan's end (possible only when the plan has been shortened since the request
 * was made) gets every day back.
 */
export function holdCredit(planEnd: string, start: string, end: string): HoldCredit {
  if (!isDay(planEnd) || !isDay(start) || !isDay(end)) throw new RangeError('holdCredit needs three dates');
  const [e, f, l] = [dayNumber(planEnd), dayNumber(start), dayNumber(end)];
  const away = l - f + 1;
  const withinPlan = Math.min(away, Math.max(0, e - f + 1));
  return { away, withinPlan, credit: Math.floor(withinPlan / 2) + (away - withinPlan) };
}

export interface HoldAsk {
  today: string;
  planEnd: string;
  startDate: string;
  endDate: string;
  maxDays: number;
}

/** Why a pause request breaks the rules, as a sentence for the student; null when it keeps them. */
export function holdRuleBroken(ask: HoldAsk): string | null {
  if (!isDay(ask.startDate)) return 'The first day away is not a valid date.';
  if (!isDay(ask.endDate)) return 'The last day away is not a valid date.';
  const start = dayNumber(ask.startDate);
  const end = dayNumber(ask.endDate);
  if (end < start) return 'The last day away cannot be before the first.';
  if (start < dayNumber(ask.today)) return 'A pause cannot start in the past.';
  if (start > dayNumber(ask.planEnd)) {
    return `Your plan ends on ${ask.planEnd}; the pause must start by then.`;
  }
  if (end - start + 1 > ask.maxDays) return `A pause can be at most ${ask.maxDays} days.`;
  return null;
}
