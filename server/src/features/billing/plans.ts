// Plans and the student's standing: which plan is current, how many days are left, what it is called.

import { stmt, type Db } from '../../db/database.js';
import { daysBetween } from '../../core/clock.js';
import { rupees } from './money.js';
import type { PlanAnswer } from './billing-answers.js';

export interface PlanRow {
  id: number;
  student_id: number;
  name: string;
  type: string | null;
  start_date: string;
  end_date: string;
  price_paisa: number;
  status: string;
}

/** Every plan of the student that was not cancelled, newest first. */
export function plansOf(db: Db, studentId: number): PlanRow[] {
  return stmt(
    db,
    `SELECT * FROM plans WHERE student_id = ? AND status <> 'Cancelled' ORDER BY start_date DESC, id DESC`,
  ).all(studentId) as PlanRow[];
}

/**
 * The plan that counts today: the one running today (the latest started when several do), else
 * the last one that ended, else the first one still to come.
 */
export function pickCurrent(plans: PlanRow[], today: string): PlanRow | undefined {
  const started = plans.filter((p) => p.start_date <= today);
  const running = started.find((p) => p.end_date >= today);
  if (running) return running;
  if (started.length > 0) return [...started].sort((a, b) => (a.end_date < b.end_date ? 1 : -1))[0];
  return [...plans].sort((a, b) => (a.start_date < b.start_date ? -1 : 1))[0];
}

export function currentPlan(db: Db, studentId: number, today: string): PlanRow | undefined {
  return pickCurrent(plansOf(db, studentId), today);
}

/** The status word the app shows for a plan. */
export function planStatus(plan: PlanRow, today: string, onHold = false): string {
  if (onHold || plan.status === 'On Hold') return 'On Hold';
  if (plan.status !== 'Active') return plan.status;
  if (plan.end_date < today) return 'Expired';
  if (plan.start_date > today) return 'Upcoming';
  return 'Active';
}

export function planJson(plan: PlanRow, today: string, onHold = false): PlanAnswer {
  return {
    name: plan.name,
    startDate: plan.start_date,
    endDate: plan.end_date,
    status: planStatus(plan, today, onHold),
    daysLeft: daysBetween(today, plan.end_date),
    totalDays: daysBetween(plan.start_date, plan.end_date) + 1,
    price: rupees(plan.price_paisa),
    type: plan.type,
  };
}
