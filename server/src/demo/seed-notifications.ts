// Demo inboxes: a mix of read and unread notifications of every kind the app knows.

import type { BranchContext } from '../core/context.js';
import { studentByCode } from '../features/accounts/student-json.js';
import { demoAccounts } from './accounts.js';

const HOUR = 3_600_000;

interface DemoNotice {
  hoursAgo: number;
  type: string;
  title: string;
  body: string;
  read: boolean;
}

/**
 * Every account that gets an inbox receives these four, two unread and two read, so both states
 * show for each student.
 */
const common: DemoNotice[] = [
  {
    hoursAgo: 2,
    type: 'plan_reminder',
    title: 'Your plan ends soon',
    body: 'Renew at the front desk or in the app to keep your seat.',
    read: false,
  },
  {
    hoursAgo: 30,
    type: 'news',
    title: 'Quiet hours during exams',
    body: 'From Sunday the reading halls stay silent from 6 AM to 10 PM. Phones on silent, please.',
    read: false,
  },
  {
    hoursAgo: 24 * 4,
    type: 'news',
    title: 'Wi-Fi upgrade done',
    body: 'The new network is "Pelora-Study". The password is at the front desk.',
    read: true,
  },
  {
    hoursAgo: 24 * 12,
    type: 'news',
    title: 'Welcome to the Pelora app',
    body: 'See your plan, pay bills and order food from here.',
    read: true,
  },
];

const eatery: DemoNotice[] = [
  {
    hoursAgo: 26,
    type: 'eatery_ready',
    title: 'Your order is ready',
    body: 'Collect it at the counter.',
    read: true,
  },
];

/**
 * Added for STU-101 alone: the body repeats the note on that student's refused pause in
 * seed-holds.ts, so keep the two texts the same.
 */
const holds: DemoNotice[] = [
  {
    hoursAgo: 24 * 6,
    type: 'hold_request',
    title: 'Pause not approved',
    body: 'Exam week: the halls are fully booked. Ask again for after the exams.',
    read: true,
  },
];

/**
 * Fills the inboxes of this branch's demo students in one transaction, so a failing insert leaves
 * none behind. The students must be seeded first, since a code that finds no student is skipped.
 */
export function seedNotifications(ctx: BranchContext): void {
  const now = ctx.clock.now().getTime();
  const add = ctx.db.prepare(
    'INSERT INTO notifications (student_id, type, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  ctx.db.transaction(() => {
    // Accounts whose password is null get no notifications at all.
    for (const account of demoAccounts.filter((a) => a.branchId === ctx.branch.id && a.password !== null)) {
      const student = studentByCode(ctx.db, account.studentCode);
      if (!student) continue;
      const notices = [
        ...common,
        ...(ctx.branch.hasEatery ? eatery : []),
        ...(account.studentCode === 'STU-101' ? holds : []),
      ];
      // The spread above built a new array, so sorting in place leaves the shared lists untouched.
      // Rows go in oldest first: STU-101 at a branch with an eatery gets 288, 144, 96, 30, 26 and
      // then 2 hours ago.
      for (const n of notices.sort((a, b) => b.hoursAgo - a.hoursAgo)) {
        const at = new Date(now - n.hoursAgo * HOUR).toISOString();
        // A read notice counts as read the moment it was created; null marks an unread one.
        add.run(student.id, n.type, n.title, n.body, at, n.read ? at : null);
      }
    }
  })();
}
