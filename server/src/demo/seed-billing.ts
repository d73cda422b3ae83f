// Demo plans, places, lockers, invoices and receipts, dated around the day the data is made, so that
// each demo account shows the state its label names.

import { addDays } from '../core/clock.js';
import type { BranchContext } from '../core/context.js';
import { studentByCode } from '../features/accounts/student-json.js';
import { insertInvoice, insertReceipt } from '../features/billing/invoices.js';

/**
 * Quantity is display text that also takes part in the sum: seedScenario multiplies the rate, in
 * whole rupees, by the number the text starts with, so '3 months' at 4000 comes to 12,000 rupees.
 */
type Line = [name: string, qty: string, rate: number, note?: string];

/**
 * Written in rupees and day offsets; seedScenario turns these into paisa and dates just before
 * storing them.
 */
interface DemoInvoice {
  /** Days from today (negative: in the past). */
  at: number;
  what: string;
  lines: Line[];
  /**
   * Rupees taken off the sum of the lines, not off one line.
   */
  discount?: number;
  /** Rupees paid against it: 'all', a part, or nothing. */
  paid?: 'all' | number;
  /**
   * Read only when a receipt is made, so it has no effect on an invoice without `paid`; a paid one
   * without it counts as cash.
   */
  mode?: string;
  remarks?: string[];
}

/**
 * Everything one student needs, with each date given as an offset from the day of seeding, so the
 * states stay the same whenever the data is made.
 */
interface Scenario {
  /**
   * `from` is the first day and `days` counts it, so -42 with 30 days ends on -13 and the next
   * plan can start on -12. A status left out is stored as 'Active', even for a plan whose last day
   * has passed.
   */
  plans: { name: string; type: string; from: number; days: number; price: number; status?: string }[];
  /**
   * Without `until` the stay is stored with a null end; the locker below must name its end.
   */
  place?: { kind: 'Cabin' | 'Bed'; name: string; since: number; until?: number };
  locker?: { name: string; since: number; until: number };
  invoices: DemoInvoice[];
}

/**
 * Covers 30 days, so consecutive calls must step `from` by 30 to leave no gap or overlap, as -102,
 * -72, -42 and -12 do for STU-101.
 */
const monthly = (name: string, from: number, price: number) => ({
  name,
  type: 'monthly',
  from,
  days: 30,
  price,
});

/**
 * Scenarios spread the result to change one part of it, and the changed key must come after the
 * spread, or the value from here wins. The mode set here does no harm on an unpaid month, since it
 * is read only for a receipt.
 */
const cabinMonth = (at: number, cabin: string, price: number, paid?: 'all' | number): DemoInvoice => ({
  at,
  what: 'Monthly cabin plan',
  lines: [['Cabin fee', '1 month', price, `Cabin ${cabin}`]],
  paid,
  mode: 'Cash',
});

/** A month of lunches on the eatery account, paid by QR when paid. */
const mealMonth = (at: number, paid?: 'all'): DemoInvoice => ({
  at,
  what: 'Eatery account',
  lines: [['Meal package', '1 month', 3500, 'Lunch every day']],
  ...(paid ? { paid, mode: 'Fonepay QR' } : {}),
});

/**
 * Keyed by student code, which must match a stored student or the scenario is skipped. The amounts
 * decide the dues: STU-101 owes 2,500 of its last cabin month (4,500 less 2,000) and 370 for
 * printing (50 x 5 and 2 x 60), 2,870 rupees in all.
 */
const SCENARIOS: Record<string, Scenario> = {
  'STU-101': {
    plans: [
      monthly('Monthly Cabin', -102, 4500),
      monthly('Monthly Cabin', -72, 4500),
      monthly('Monthly Cabin', -42, 4500),
      monthly('Monthly Cabin', -12, 4500),
    ],
    place: { kind: 'Cabin', name: 'C-14', since: -102 },
    locker: { name: 'L-07', since: -72, until: 48 },
    invoices: [
      {
        at: -102,
        what: 'Admission and first month',
        lines: [
          ['Admission fee', '1', 1000, 'One-time'],
          ['Cabin fee', '1 month', 4500, 'Cabin C-14'],
        ],
        discount: 500,
        paid: 'all',
        mode: 'Cash',
        remarks: ['Welcome to Pelora!'],
      },
      { ...cabinMonth(-72, 'C-14', 4500, 'all'), mode: 'Fonepay QR' },
      {
        at: -72,
        what: 'Locker for four months',
        lines: [['Locker L-07', '4 months', 300, 'Key deposit returned at the end']],
        paid: 'all',
        mode: 'Cash',
      },
      { ...cabinMonth(-42, 'C-14', 4500, 'all'), mode: 'Bank transfer' },
      {
        ...cabinMonth(-12, 'C-14', 4500, 2000),
        remarks: ['Rs 2,000 paid at the counter; the rest by the 20th.'],
      },
      {
        at: -3,
        what: 'Printing and photocopies',
        lines: [
          ['Printing (A4)', '50', 5],
          ['Spiral binding', '2', 60],
        ],
      },
    ],
  },
  'STU-102': {
    plans: [monthly('Monthly Cabin', -2, 4000)],
    place: { kind: 'Cabin', name: 'C-22', since: -2 },
    invoices: [
      {
        at: -2,
        what: 'Admission and first month',
        lines: [
          ['Admission fee', '1', 1000],
          ['Cabin fee', '1 month', 4000, 'Cabin C-22'],
        ],
      },
    ],
  },
  'STU-103': {
    plans: [
      monthly('Monthly Open Seat', -95, 3000),
      monthly('Monthly Open Seat', -65, 3000),
      monthly('Monthly Open Seat', -35, 3000),
    ],
    place: { kind: 'Cabin', name: 'Open seat 9', since: -95, until: -6 },
    invoices: [
      { ...cabinMonth(-95, 'Open seat 9', 3000, 'all'), what: 'Monthly open seat' },
      { ...cabinMonth(-65, 'Open seat 9', 3000, 'all'), what: 'Monthly open seat' },
      { ...cabinMonth(-35, 'Open seat 9', 3000, 'all'), what: 'Monthly open seat', mode: 'Fonepay QR' },
    ],
  },
  'STU-201': {
    plans: [
      { name: 'Quarterly Cabin', type: 'quarterly', from: -130, days: 90, price: 12000 },
      { name: 'Quarterly Cabin', type: 'quarterly', from: -40, days: 90, price: 12000 },
    ],
    place: { kind: 'Cabin', name: 'A-03', since: -130 },
    locker: { name: 'L-21', since: -40, until: 49 },
    invoices: [
      {
        at: -130,
        what: 'Admission and first quarter',
        lines: [
          ['Admission fee', '1', 1000],
          ['Cabin fee', '3 months', 4000, 'Cabin A-03'],
        ],
        paid: 'all',
        mode: 'Cash',
      },
      mealMonth(-100, 'all'),
      mealMonth(-70, 'all'),
      {
        at: -40,
        what: 'Second quarter',
        lines: [
          ['Cabin fee', '3 months', 4000, 'Cabin A-03'],
          ['Locker L-21', '3 months', 300],
        ],
        discount: 600,
        paid: 8000,
        mode: 'Cash',
      },
      mealMonth(-10),
    ],
  },
  'STU-202': {
    plans: [
      monthly('Monthly Cabin', -50, 4500),
      { ...monthly('Monthly Cabin', -20, 4500), status: 'On Hold' },
    ],
    place: { kind: 'Cabin', name: 'B-11', since: -50 },
    invoices: [cabinMonth(-50, 'B-11', 4500, 'all'), cabinMonth(-20, 'B-11', 4500, 'all')],
  },
  'STU-203': {
    plans: [monthly('Monthly Open Seat', 0, 3000)],
    invoices: [{ ...cabinMonth(0, 'Open seat 4', 3000), what: 'Monthly open seat' }],
  },
  'STU-204': {
    plans: [
      monthly('Monthly Cabin', -55, 4500),
      monthly('Monthly Cabin', -25, 4500),
      monthly('Monthly Cabin', 5, 4500),
    ],
    place: { kind: 'Cabin', name: 'A-08', since: -55 },
    locker: { name: 'L-02', since: -55, until: 34 },
    invoices: [
      cabinMonth(-55, 'A-08', 4500, 'all'),
      cabinMonth(-25, 'A-08', 4500, 'all'),
      { ...cabinMonth(-2, 'A-08', 4500, 'all'), what: 'Next month (renewal)', mode: 'Fonepay QR' },
    ],
  },
  'STU-301': {
    plans: [
      { name: 'Monthly Bed and Meals', type: 'residency', from: -38, days: 30, price: 14000 },
      { name: 'Monthly Bed and Meals', type: 'residency', from: -8, days: 30, price: 14000 },
    ],
    place: { kind: 'Bed', name: 'Room 5, Bed 2', since: -38 },
    locker: { name: 'Wardrobe W-5B', since: -38, until: 21 },
    invoices: [
      {
        at: -38,
        what: 'Residency: first month',
        lines: [
          ['Security deposit', '1', 5000, 'Returned when you leave'],
          ['Bed and meals', '1 month', 14000, 'Room 5, Bed 2'],
        ],
        paid: 'all',
        mode: 'Bank transfer',
      },
      {
        at: -8,
        what: 'Residency: second month',
        lines: [['Bed and meals', '1 month', 14000, 'Room 5, Bed 2']],
        paid: 6000,
        mode: 'Cash',
      },
      { at: -1, what: 'Laundry', lines: [['Laundry (kg)', '6', 80]] },
    ],
  },
  'STU-302': {
    plans: [{ name: 'Monthly Bed and Meals', type: 'residency', from: -1, days: 30, price: 14000 }],
    place: { kind: 'Bed', name: 'Room 2, Bed 1', since: -1 },
    invoices: [
      {
        at: -1,
        what: 'Residency: first month',
        lines: [['Bed and meals', '1 month', 14000, 'Room 2, Bed 1']],
      },
    ],
  },
  'STU-303': {
    plans: [{ name: 'Monthly Bed', type: 'residency', from: -60, days: 30, price: 9000 }],
    place: { kind: 'Bed', name: 'Room 3, Bed 4', since: -60, until: -31 },
    invoices: [
      {
        at: -60,
        what: 'Residency: one month',
        lines: [['Bed', '1 month', 9000, 'Room 3, Bed 4']],
        paid: 'all',
        mode: 'Cash',
      },
    ],
  },
};

/**
 * Writes one scenario through prepared inserts and the billing helpers. It opens no transaction
 * itself and relies on the one in seedBilling to undo a half-written student.
 */
function seedScenario(ctx: BranchContext, studentId: number, s: Scenario): void {
  // Read once, so all offsets of the scenario count from the same day.
  const today = ctx.today();
  const day = (offset: number) => addDays(today, offset);
  const now = ctx.clock.now().toISOString();
  const plan = ctx.db.prepare(
    `INSERT INTO plans (student_id, name, type, start_date, end_date, price_paisa, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The last day is from + days - 1 because both ends count: from -12 with 30 days runs to day 17.
  // Prices become paisa here, so 4500 is stored as 450000.
  for (const p of s.plans) {
    plan.run(
      studentId,
      p.name,
      p.type,
      day(p.from),
      day(p.from + p.days - 1),
      p.price * 100,
      p.status ?? 'Active',
      now,
    );
  }
  // The end is compared with undefined rather than tested for truth, because offset 0 is a real
  // date, today.
  if (s.place) {
    ctx.db
      .prepare('INSERT INTO places (student_id, kind, name, since, until) VALUES (?, ?, ?, ?, ?)')
      .run(
        studentId,
        s.place.kind,
        s.place.name,
        day(s.place.since),
        s.place.until === undefined ? null : day(s.place.until),
      );
  }
  if (s.locker) {
    ctx.db
      .prepare('INSERT INTO lockers (student_id, name, since, until) VALUES (?, ?, ?, ?)')
      .run(studentId, s.locker.name, day(s.locker.since), day(s.locker.until));
  }
  for (const inv of s.invoices) {
    const lines = inv.lines.map(([name, qty, rate, note]) => {
      // parseFloat reads the leading number and ignores the rest: '3 months' gives 3 and '50'
      // gives 50. Text without a number gives NaN, which falls back to 1, as does a zero.
      const count = Number.parseFloat(qty) || 1;
      // For the 3-month cabin fee at 4000 this gives a rate of 400000 and an amount of 1200000
      // paisa. Rounding keeps the amount whole when the quantity has a fraction.
      return { name, qty, note, ratePaisa: rate * 100, amountPaisa: Math.round(rate * 100 * count) };
    });
    // The invoice goes in first because its receipt needs the id returned here.
    const id = insertInvoice(ctx, {
      studentId,
      date: day(inv.at),
      what: inv.what,
      lines,
      discountPaisa: (inv.discount ?? 0) * 100,
      remarks: inv.remarks,
    });
    // No `paid` means no receipt at all, which leaves the whole invoice owed.
    if (inv.paid === undefined) continue;
    // Uses the same lines and discount as the invoice, so 'all' settles it exactly: the admission
    // of STU-101 is 1000 + 4500 - 500, or 500000 paisa.
    const total = lines.reduce((sum, l) => sum + l.amountPaisa, 0) - (inv.discount ?? 0) * 100;
    const amountPaisa = inv.paid === 'all' ? total : inv.paid * 100;
    // Payment falls on the day after the invoice but never later than today: an invoice at -42 is
    // paid at -41, one at 0 would be paid at 0.
    insertReceipt(ctx, {
      studentId,
      invoiceId: id,
      date: day(Math.min(inv.at + 1, 0)),
      amountPaisa,
      mode: inv.mode ?? 'Cash',
    });
  }
}

/** 200 invoices and 200 receipts, for measuring the dashboard of a long-standing student. */
function seedLongStanding(ctx: BranchContext, studentId: number): void {
  const today = ctx.today();
  const now = ctx.clock.now().toISOString();
  const plan = ctx.db.prepare(
    `INSERT INTO plans (student_id, name, type, start_date, end_date, price_paisa, status, created_at)
     VALUES (?, ?, 'monthly', ?, ?, 450000, 'Active', ?)`,
  );
  // Forty plans in a row, oldest first. With m = 39 the plan runs from -1180 to -1151, and the
  // next starts on -1150; the last, from -10 to 19, is the current one.
  for (let m = 39; m >= 0; m--) {
    const from = -30 * m - 10;
    plan.run(studentId, 'Monthly Cabin', addDays(today, from), addDays(today, from + 29), now);
  }
  // Day -1210 lies before both the first plan (-1180) and the oldest invoice (-1194), so the cabin
  // covers the whole history.
  ctx.db
    .prepare("INSERT INTO places (student_id, kind, name, since) VALUES (?, 'Cabin', 'D-01', ?)")
    .run(studentId, addDays(today, -1210));
  // Runs from the oldest invoice to today's, six days apart, so rows are inserted in date order.
  for (let i = 199; i >= 0; i--) {
    const date = addDays(today, -6 * i);
    // When i is a multiple of 5 the slice keeps only the cabin fee, 4,500 rupees; otherwise
    // printing adds 20 x 5 for 4,600. The String and Number calls are needed because TypeScript
    // infers the mixed inner arrays as string or number for every element.
    const id = insertInvoice(ctx, {
      studentId,
      date,
      what: i % 5 === 0 ? 'Monthly cabin plan' : 'Eatery and printing',
      lines: [
        ['Cabin fee', '1 month', 4500, 'Cabin D-01'],
        ['Printing (A4)', '20', 5],
      ]
        .slice(0, i % 5 === 0 ? 1 : 2)
        .map(([name, qty, rate, note]) => ({
          name: String(name),
          qty: String(qty),
          note: note === undefined ? undefined : String(note),
          ratePaisa: Number(rate) * 100,
          amountPaisa: Number(rate) * 100 * (Number.parseFloat(String(qty)) || 1),
        })),
    });
    // Only today's invoice is paid in part: 1,000 of its 4,500 rupees, which leaves 3,500 owed.
    const paid = i === 0 ? 100000 : undefined;
    // Reads the stored amount back, so a full receipt matches the invoice row whatever lines were
    // kept above.
    const total = ctx.db.prepare('SELECT amount_paisa FROM invoices WHERE id = ?').pluck().get(id) as number;
    insertReceipt(ctx, {
      studentId,
      invoiceId: id,
      date,
      amountPaisa: paid ?? total,
      mode: i % 3 === 0 ? 'Fonepay QR' : 'Cash',
    });
  }
}

/**
 * Needs the students to exist already, since it looks them up by code and creates none.
 */
export function seedBilling(ctx: BranchContext): void {
  // A single invoice is enough to count as seeded, so running this again adds no second set of
  // rows.
  if (ctx.db.prepare('SELECT count(*) FROM invoices').pluck().get() !== 0) return;
  // One transaction for all students: if any insert throws, no invoice remains, and the check
  // above lets the next run start from the beginning. A partial seed would otherwise be taken for
  // a complete one.
  ctx.db.transaction(() => {
    for (const [code, scenario] of Object.entries(SCENARIOS)) {
      const student = studentByCode(ctx.db, code);
      // A code with no student in this database is passed over, which lets one table of scenarios
      // serve every branch.
      if (student) seedScenario(ctx, student.id, scenario);
    }
    // STU-290 has no entry in SCENARIOS because its history is generated by a loop instead.
    const bench = studentByCode(ctx.db, 'STU-290');
    if (bench) seedLongStanding(ctx, bench.id);
  })();
}
