// Day arithmetic of plan pauses. Dates are calendar days written yyyy-MM-dd; they are compared and
// counted as whole UTC days so that no time zone or daylight change can shift a count.

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The longest pause, in days, counting both ends. */
export const MAX_HOLD_DAYS = 60;

/** The day number (days since 1970-01-01) of a yyyy-MM-dd text, or null when it is no real date. */
export function dayNumber(text: string): number | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.round(ms / DAY_MS);
}

/** The yyyy-MM-dd text of a day number. */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The day `days` after a yyyy-MM-dd day. */
export function addDays(text: string, days: number): string {
  const day = dayNumber(text);
  if (day === null) throw new RangeError(`not a date: ${text}`);
  return dayText(day + days);
}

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
  const [e, f, l] = [dayNumber(planEnd), dayNumber(start), dayNumber(end)];
  if (e === null || f === null || l === null) throw new RangeError('holdCredit needs three dates');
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
  const start = dayNumber(ask.startDate);
  const end = dayNumber(ask.endDate);
  if (start === null) return 'The first day away is not a valid date.';
  if (end === null) return 'The last day away is not a valid date.';
  if (end < start) return 'The last day away cannot be before the first.';
  const today = dayNumber(ask.today);
  if (today !== null && start < today) return 'A pause cannot start in the past.';
  const planEnd = dayNumber(ask.planEnd);
  if (planEnd !== null && start > planEnd) {
    return `Your plan ends on ${ask.planEnd}; the pause must start by then.`;
  }
  if (end - start + 1 > ask.maxDays) return `A pause can be at most ${ask.maxDays} days.`;
  return null;
}
