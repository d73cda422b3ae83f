// Front-desk routes for billing: the student list, adding an invoice, taking a payment at the counter.

import type { FastifyInstance } from 'fastify';
import type { BranchContext, DeskSection } from '../../core/context.js';
import { deskForm, firstDayField, studentCodeField } from '../../core/desk-sections.js';
import { addDays, daysBetween, isDay } from '../../core/clock.js';
import { badRequest, notFound } from '../../core/errors.js';
import { created, Day, ok, Rupees, Text, Type, typed, type Static } from '../../core/schemas.js';
import { studentByCode, studentJson, StudentAnswer, type StudentRow } from '../accounts/student-json.js';
import {
  duePaisa,
  insertInvoice,
  insertReceipt,
  invoiceJson,
  invoiceOf,
  invoicesOf,
  type NewLine,
} from './invoices.js';
import { InvoiceAnswer } from './billing-answers.js';
import { rupees, toPaisa } from './money.js';
import { currentPlan, planStatus } from './plans.js';

const StudentCode = Text(40, 1);

/**
 * The schema limits sizes: 1 to 30 lines, and a quantity above 0 and up to 10,000 that may be a
 * fraction. Rules that compare values, such as discount against subtotal, are left to the handler.
 */
const InvoiceBody = Type.Object(
  {
    studentCode: StudentCode,
    what: Text(120, 1),
    date: Type.Optional(Day),
    lines: Type.Array(
      Type.Object(
        {
          name: Text(120, 1),
          note: Type.Optional(Text(200)),
          qty: Type.Number({ exclusiveMinimum: 0, maximum: 10_000 }),
          unit: Type.Optional(Text(20)),
          rate: Rupees(),
        },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: 30 },
    ),
    discount: Type.Optional(Rupees()),
    remarks: Type.Optional(Type.Array(Text(200), { maxItems: 10 })),
    paymentMode: Type.Optional(Text(60, 1)),
  },
  { additionalProperties: false },
);

const ReceiptBody = Type.Object(
  {
    invoiceNo: Text(40, 1),
    amount: Rupees({ positive: true }),
    mode: Type.Optional(Text(40, 1)),
  },
  { additionalProperties: false },
);

/** A row of the desk's student list: the student as the app reads it, and more. */
const DeskStudent = Type.Composite([
  StudentAnswer,
  Type.Object({ hasPassword: Type.Boolean(), plan: Type.String(), due: Type.Number() }),
]);

const ReceiptAnswer = Type.Object({ receiptNo: Type.String(), invoice: InvoiceAnswer });

/** How far from today a plan's first day may lie, either way. */
const PLAN_START_RANGE_DAYS = 3653;

/**
 * Turns rupees from a request into whole paisa, or answers 400 naming the field when toPaisa gives
 * null. An amount of 1250.5 becomes 125050.
 */
function money(amount: number, field: string): number {
  const paisa = toPaisa(amount);
  if (paisa === null) throw badRequest(`"${field}" must be an amount in rupees with at most two decimals.`);
  return paisa;
}

/**
 * A text of spaces alone has a length and can pass a minimum length check, so it is trimmed and
 * tested again here.
 */
function trimmed(text: string, field: string): string {
  const t = text.trim();
  if (!t) throw badRequest(`Please fill in "${field}".`);
  return t;
}

export function deskBillingRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const r = typed(app);
  r.get('/students', { schema: { response: ok(Type.Array(DeskStudent)) } }, async () => {
    const today = ctx.today();
    // SQLite works out has_password as 1 or 0, so the hash itself is never loaded for the list.
    const rows = ctx.db
      .prepare(
        'SELECT id, code, full_name, phone, email, status, password_hash IS NOT NULL AS has_password FROM students ORDER BY code',
      )
      .all() as (Omit<StudentRow, 'password_hash'> & { has_password: number })[];
    return {
      data: rows.map((s): Static<typeof DeskStudent> => {
        const plan = currentPlan(ctx.db, s.id, today);
        // The spread has to come first: studentJson turns an empty status into 'Active', and the
        // `status` written after it puts the stored value back.
        return {
          ...studentJson(s),
          // The desk sees the status as it is stored.
          status: s.status,
          hasPassword: s.has_password === 1,
          plan: plan
            ? `${plan.name} (${planStatus(plan, today, ctx.isOnHold(s.id))}, ends ${plan.end_date})`
            : '',
          due: rupees(invoicesOf(ctx.db, s.id).reduce((sum, i) => sum + duePaisa(i), 0)),
        };
      }),
    };
  });

  const invoiceSchema = { body: InvoiceBody, response: created(InvoiceAnswer) };
  r.post('/invoices', { schema: invoiceSchema }, async (request, reply) => {
    const body = request.body;
    const student = studentByCode(ctx.db, body.studentCode);
    if (!student) throw notFound(`No student has the code ${body.studentCode.trim()}.`);
    // Without a date the invoice is dated today.
    const date = body.date ?? ctx.today();
    if (!isDay(date)) throw badRequest('"date" must be a day written yyyy-MM-dd.');
    // Each line is rounded to whole paisa by itself, so the subtotal is the exact sum of the
    // amounts printed. A rate of Rs 33.33 with quantity 1.5 gives 3333 × 1.5 = 4999.5, stored as
    // 5000 paisa.
    const lines: NewLine[] = body.lines.map((l, i) => {
      const ratePaisa = money(l.rate, `lines.${i}.rate`);
      // The printed quantity has at most three decimals and no trailing zeros: 2.5 with the unit
      // "months" reads "2.5 months", and 2.12345 reads "2.123". The amount is still worked out
      // from the full quantity.
      const qtyText = Number.isInteger(l.qty) ? String(l.qty) : String(Number(l.qty.toFixed(3)));
      return {
        name: trimmed(l.name, `lines.${i}.name`),
        note: l.note?.trim() ?? '',
        qty: l.unit?.trim() ? `${qtyText} ${l.unit.trim()}` : qtyText,
        ratePaisa,
        amountPaisa: Math.round(ratePaisa * l.qty),
      };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.amountPaisa, 0);
    const discount = body.discount === undefined ? 0 : money(body.discount, 'discount');
    // After this check the difference cannot be negative, so the next one catches the case of
    // exactly zero: a subtotal of 150000 paisa with a discount of 150000 is refused.
    if (discount > subtotal) throw badRequest('The discount is larger than the invoice.');
    if (subtotal - discount <= 0) throw badRequest('The invoice comes to nothing; add a line with a rate.');
    // The transaction keeps or drops together all that insertInvoice writes. A blank `what` throws
    // while the argument is being built, before anything is inserted.
    const id = ctx.db.transaction(() =>
      insertInvoice(ctx, {
        studentId: student.id,
        date,
        what: trimmed(body.what, 'what'),
        lines,
        discountPaisa: discount,
        remarks: (body.remarks ?? []).map((r) => r.trim()),
        paymentMode: body.paymentMode?.trim(),
      }),
    )();
    reply.code(201);
    // The invoice is read back from the database, so the answer shows what was stored, including
    // its number.
    return { data: invoiceJson(invoiceOf(ctx.db, student.id, id)!) };
  });

  const receiptSchema = { body: ReceiptBody, response: created(ReceiptAnswer) };
  r.post('/receipts', { schema: receiptSchema }, async (request, reply) => {
    const { invoiceNo, amount, mode } = request.body;
    const paisa = money(amount, 'amount');
    // The receipts table requires amount_paisa > 0, so a zero is answered with a 400 here instead
    // of failing at the insert.
    if (paisa === 0) throw badRequest('"amount" must be at least Rs 0.01.');
    // Reading the due, checking it and inserting the receipt belong in one transaction: the check
    // holds only if no other payment lands in between. A throw inside it undoes the receipt and
    // the QR change together.
    const result = ctx.db.transaction(() => {
      const found = ctx.db
        .prepare('SELECT id, student_id FROM invoices WHERE invoice_no = ?')
        .get(invoiceNo.trim()) as { id: number; student_id: number } | undefined;
      if (!found) throw notFound(`No invoice has the number ${invoiceNo.trim()}.`);
      // invoiceOf needs the student's id as well, which the lookup by the unique invoice number
      // has just supplied.
      const invoice = invoiceOf(ctx.db, found.student_id, found.id)!;
      const due = duePaisa(invoice);
      if (due === 0) throw badRequest('This invoice is already paid.');
      // Part payments are accepted. With 250000 paisa due, a payment of 100000 passes, while
      // 250001 is refused with Rs 2500 in the message.
      if (paisa > due) throw badRequest(`That is more than the Rs ${rupees(due)} still due on this invoice.`);
      // A missing or blank mode is recorded as 'Cash', and the receipt is dated today whatever the
      // invoice's date.
      const receipt = insertReceipt(ctx, {
        studentId: found.student_id,
        invoiceId: found.id,
        date: ctx.today(),
        amountPaisa: paisa,
        mode: mode?.trim() || 'Cash',
      });
      // An open QR of this invoice still asks for the old amount: it is withdrawn, and money that
      // arrives for it anyway is recorded and flagged like any late payment.
      ctx.db
        .prepare(
          `UPDATE qr_payments SET status = 'Cancelled', cancelled_at = ?
           WHERE invoice_id = ? AND status = 'Pending' AND receipt_id IS NULL`,
        )
        .run(ctx.clock.now().toISOString(), found.id);
      // The invoice is read again after the insert, because the copy fetched above still holds the
      // figures from before this payment.
      return {
        receiptNo: receipt.receiptNo,
        invoice: invoiceJson(invoiceOf(ctx.db, found.student_id, found.id)!),
      };
    })();
    reply.code(201);
    return { data: result };
  });
}

const PlanBody = Type.Object(
  {
    studentCode: StudentCode,
    name: Text(80, 1),
    startDate: Day,
    days: Type.Integer({ minimum: 1, maximum: 730 }),
    price: Rupees(),
    type: Type.Optional(Text(40)),
  },
  { additionalProperties: false },
);

const NewPlanAnswer = Type.Object({
  id: Type.Integer(),
  studentCode: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
});

export function deskPlanRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const planSchema = { body: PlanBody, response: created(NewPlanAnswer) };
  typed(app).post('/plans', { schema: planSchema }, async (request, reply) => {
    const body = request.body;
    const student = studentByCode(ctx.db, body.studentCode);
    if (!student) throw notFound(`No student has the code ${body.studentCode.trim()}.`);
    // This test comes before the date arithmetic below, which needs a real day to work on.
    if (!isDay(body.startDate)) throw badRequest('"startDate" must be a day written yyyy-MM-dd.');
    // A first day years away is a typing slip (and past the year 9999 a day has no yyyy-MM-dd).
    if (Math.abs(daysBetween(ctx.today(), body.startDate)) > PLAN_START_RANGE_DAYS) {
      throw badRequest('"startDate" must be within 10 years of today.');
    }
    // The end day is itself part of the plan, hence the minus one: 30 days from 2025-01-01 end on
    // 2025-01-30, and a plan of one day ends on the day it starts, which the table's check allows.
    const endDate = addDays(body.startDate, body.days - 1);
    // Two spans share a day when each starts no later than the other ends, so the new end is
    // compared with the stored start and the new start with the stored end. Against a plan from
    // 2025-01-10 to 2025-01-20, a start on 2025-01-20 is refused and one on 2025-01-21 passes.
    // Cancelled plans do not block; a plan on hold does.
    const overlapping = ctx.db
      .prepare(
        `SELECT count(*) FROM plans WHERE student_id = ? AND status <> 'Cancelled'
         AND start_date <= ? AND end_date >= ?`,
      )
      .pluck()
      .get(student.id, endDate, body.startDate) as number;
    if (overlapping > 0) throw badRequest('This student already has a plan on some of those days.');
    // The name and price are checked while the arguments are built, so a bad value throws before
    // the row is written. No await stands between the overlap count and this insert, so another
    // request in the same process cannot add a plan in between. A blank type is stored as NULL.
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO plans (student_id, name, type, start_date, end_date, price_paisa, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'Active', ?)`,
        )
        .run(
          student.id,
          trimmed(body.name, 'name'),
          body.type?.trim() || null,
          body.startDate,
          endDate,
          money(body.price, 'price'),
          ctx.clock.now().toISOString(),
        ).lastInsertRowid,
    );
    reply.code(201);
    return { data: { id, studentCode: student.code, startDate: body.startDate, endDate } };
  });
}

/**
 * Each form's path and field names have to match a route above and its body schema, so renaming
 * one means changing both. Optional members such as remarks and paymentMode have no field here,
 * and the handler copes without them.
 */
export const deskBillingPage: DeskSection[] = [
  { title: 'Students', list: '/students' },
  deskForm('Add an invoice', '/invoices', 'Add invoice', [
    studentCodeField,
    { name: 'what', label: 'For (title)' },
    { name: 'date', label: 'Date', type: 'date' },
    { name: 'lines', label: 'Lines: name | qty | rate | note, one a line', type: 'lines' },
    { name: 'discount', label: 'Discount (Rs)', type: 'number' },
  ]),
  deskForm('Start a plan', '/plans', 'Start plan', [
    studentCodeField,
    { name: 'name', label: 'Plan name (Monthly Cabin, …)' },
    firstDayField,
    { name: 'days', label: 'Days', type: 'number' },
    { name: 'price', label: 'Price (Rs)', type: 'number' },
  ]),
  deskForm('Take a payment at the counter', '/receipts', 'Record payment', [
    { name: 'invoiceNo', label: 'Invoice number' },
    { name: 'amount', label: 'Amount (Rs)', type: 'number' },
    { name: 'mode', label: 'Mode (Cash, Bank transfer, …)' },
  ]),
];
