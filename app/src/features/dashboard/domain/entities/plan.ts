/** One plan the student has held or holds. Dates are the server's text, parsed only where shown. */
export interface Plan {
  readonly name: string;
  readonly startDate: string;
  readonly endDate: string;
  /** "Active", "On Hold" or another word of the server's; never empty. */
  readonly status: string;
  /** Days left after today: 0 on the last day, negative after the end; null when the server does not count. */
  readonly daysLeft: number | null;
  readonly totalDays: number;
  /** 0 when not given. */
  readonly price: number;
  readonly type: string | null;
}

/**
 * The fraction of the plan used, from 0 to 1. Today counts as not yet used, so the first day
 * of a 30-day plan (29 days left) gives 0 and the last day (0 left) gives 1 − 1/30.
 */
export function used(plan: Plan): number {
  if (plan.daysLeft === null) return 1;
  const value = 1 - (plan.daysLeft + 1) / plan.totalDays;
  // 0 ÷ 0 (no days at all, ended yesterday): count the plan as used up.
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}
