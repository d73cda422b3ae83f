import { parseDay, showDate } from '@/core/utils/format';
import type { Plan } from '@/features/dashboard/domain/entities/plan';

const DATE_ONLY = /^[+-]?\d{4,6}-?\d{2}-?\d{2}$/;

/** The moment a date text names: a plain date is local midnight; a date-time is taken as written. */
export function momentOf(text: string): Date | null {
  const day = parseDay(text);
  if (!day) return null;
  if (!DATE_ONLY.test(text.trim())) {
    const exact = new Date(text.trim());
    if (!Number.isNaN(exact.getTime())) return exact;
  }
  return new Date(day.year, day.month - 1, day.day);
}

/** The plan's remaining time in words. */
export function daysNote(plan: Plan, now: Date = new Date()): string {
  const left = plan.daysLeft;
  if (left === null) return plan.status;
  if (plan.status === 'On Hold') return 'On hold';
  const start = momentOf(plan.startDate);
  if (start && start.getTime() > now.getTime()) return `Starts ${showDate(plan.startDate, true)}`;
  if (left === 0) return 'Last day today';
  if (left === 1) return '1 day left';
  if (left >= 2) return `${left} days left`;
  if (left === -1) return 'Ended yesterday';
  return `Ended ${-left} days ago`;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
