// Pause arithmetic on calendar days. A day is a local date at midnight, as the date picker gives
// it; days are counted from their year, month and day alone, so neither the time of day nor a
// change of clocks can move a count by one. The branch server counts an approval the same way.
import { parseDay, showDate } from '@/core/utils/format';

const DAY_MS = 86_400_000;

/** The local midnight of the calendar day an ISO-8601 date text names; null when it names none. */
export function dayOf(text: string): Date | null {
  const d = parseDay(text);
  if (!d) return null;
  // The year is set on its own: the Date constructor reads years 0 to 99 as 1900 to 1999.
  const day = new Date(2000, 0, 1);
  day.setFullYear(d.year, d.month - 1, d.day);
  return day;
}

/** The number of a calendar day, counted from 1 January 1970; the time of day plays no part. */
export function dayNumber(day: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** Whole days from `from` to `to`, positive when `to` is later. */
export function daysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** The local midnight `days` calendar days after `day` (before it when negative). */
export function addDays(day: Date, days: number): Date {
  const next = new Date(2000, 0, 1);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate() + days);
  return next;
}

/** The calendar day as yyyy-MM-dd, from its local year, month and day. */
export function yyyyMmDd(day: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The days of a pause, first and last both away. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

export interface PauseCount {
  /** Days away, both ends counted. */
  readonly away: number;
  /** Days of the plan from the first day away to its last day, both counted. */
  readonly planFromFirst: number;
  /** Days away up to and including the plan's last day. */
  readonly withinPlan: number;
  /** Days the plan gains: half the days within it, rounded down, and every day past its end. */
  readonly back: number;
  /** The plan's last day once the pause is approved. */
  readonly newEnd: Date;
}

/** What a pause gives back on a plan whose last day is `planEnd`. */
export function pauseCount(planEnd: Date, range: DayRange): PauseCount {
  const away = daysBetween(range.first, range.last) + 1;
  const planFromFirst = daysBetween(range.first, planEnd) + 1;
  const withinPlan = Math.min(away, Math.max(0, planFromFirst));
  const back = Math.floor(withinPlan / 2) + (away - withinPlan);
  return { away, planFromFirst, withinPlan, back, newEnd: addDays(planEnd, back) };
}

/**
 * Why a picked range cannot be asked for, as the sentence the student reads; null when it can.
 * A pause starts by the plan's last day and lasts at most `maxDays` days, both ends counted.
 */
export function pickRefusal(planEnd: Date, range: DayRange, maxDays: number): string | null {
  if (dayNumber(range.first) > dayNumber(planEnd)) {
    return `Your plan ends on ${showDate(yyyyMmDd(planEnd))}; the pause must start by then.`;
  }
  if (daysBetween(range.first, range.last) + 1 > maxDays) return `A pause can be at most ${maxDays} days.`;
  return null;
}

/** "day" for one, "days" otherwise. */
export function dayWord(n: number): string {
  return n === 1 ? 'day' : 'days';
}
