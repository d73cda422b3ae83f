// Demo pause requests: one waiting, refused ones with and without a note, and the approved pause of
// the student whose plan is on hold today.

import { addDays } from '../core/clock.js';
import type { BranchContext } from '../core/context.js';
import { studentByCode } from '../features/accounts/student-json.js';
import { currentPlan } from '../features/billing/plans.js';
import { holdCredit } from '../features/holds/hold-rules.js';

interface DemoHold {
  code: string;
  status: 'Pending' | 'Approved' | 'Rejected';
  /** First day away, counted from today. */
  startIn: number;
  days: number;
  reason: string;
  note?: string;
  /** When it was asked, in days before today. */
  askedDaysAgo: number;
}

const demoHolds: DemoHold[] = [
  {
    code: 'STU-101',
    status: 'Rejected',
    startIn: 2,
    days: 6,
    reason: "Going home for my sister's wedding.",
    note: 'Exam week: the halls are fully booked. Ask again for after the exams.',
    askedDaysAgo: 6,
  },
  {
    code: 'STU-201',
    status: 'Pending',
    startIn: 5,
    days: 4,
    reason: 'Going home for Tihar.',
    askedDaysAgo: 1,
  },
  {
    code: 'STU-202',
    status: 'Approved',
    startIn: -3,
    days: 10,
    reason: 'Exam trip to Pokhara.',
    askedDaysAgo: 8,
  },
  {
    code: 'STU-301',
    status: 'Rejected',
    startIn: 3,
    days: 20,
    reason: 'Field work in the village.',
    askedDaysAgo: 4,
  },
];

export function seedHolds(ctx: BranchContext): void {
  const today = ctx.today();
  const now = ctx.clock.now().getTime();
  const add = ctx.db.prepare(
    `INSERT INTO hold_requests (student_id, plan_id, status, start_date, end_date, reason, note, credit_days,
       old_end_date, new_end_date, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const h of demoHolds) {
      const student = studentByCode(ctx.db, h.code);
      if (!student) continue;
      const plan = currentPlan(ctx.db, student.id, today);
      const start = addDays(today, h.startIn);
      const end = addDays(start, h.days - 1);
      const asked = new Date(now - h.askedDaysAgo * 86_400_000).toISOString();
      const reviewed =
        h.status === 'Pending' ? null : new Date(now - (h.askedDaysAgo - 1) * 86_400_000).toISOString();
      // The approved pause has already moved the plan: its end as seeded is the new end.
      const credit = h.status === 'Approved' && plan ? holdCredit(plan.end_date, start, end).credit : null;
      add.run(
        student.id,
        plan?.id ?? null,
        h.status,
        start,
        end,
        h.reason,
        h.note ?? '',
        credit,
        credit !== null && plan ? addDays(plan.end_date, -credit) : null,
        credit !== null && plan ? plan.end_date : null,
        asked,
        reviewed,
      );
    }
  })();
}
