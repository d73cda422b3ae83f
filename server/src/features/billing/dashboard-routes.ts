// GET /dashboard: the student's whole standing in one answer; GET /invoices/{id}/bill: one bill.

import type { FastifyInstance } from 'fastify';
import type { BranchContext } from '../../core/context.js';
import { notFound } from '../../core/errors.js';
import { IdParams, ok, typed } from '../../core/schemas.js';
import { BillAnswer, DashboardAnswer } from './billing-answers.js';
import { companyOf, counterQr, logoOf } from './company.js';
import {
  duePaisa,
  invoiceJson,
  invoiceOf,
  invoicesOf,
  linesOf,
  receiptJson,
  receiptsOf,
} from './invoices.js';
import { miti } from './miti.js';
import { amountInWords, rupees } from './money.js';
import { pickCurrent, planJson, plansOf } from './plans.js';
import { studentById } from '../accounts/student-json.js';
import { stmt } from '../../db/database.js';

export const BILL_NOT_FOUND = 'That bill was not found.';

/**
 * Takes `today` once and uses it for the plan, place and locker alike, so one answer cannot mix
 * two days around midnight.
 */
export function dashboardOf(ctx: BranchContext, studentId: number): DashboardAnswer {
  const today = ctx.today();
  const plans = plansOf(ctx.db, studentId);
  const current = pickCurrent(plans, today);
  // Either the plan's own status or ctx.isOnHold is enough, but without a current plan the answer
  // is false.
  const onHold = current !== undefined && (current.status === 'On Hold' || ctx.isOnHold(studentId));
  // Renewed means that another plan starts after the current one and is still to come. With a
  // current plan from 2025-01-01 and another from 2025-02-01, this is true on 2025-01-20 and false
  // on 2025-02-01, since the start must be later than today. Days written yyyy-MM-dd compare
  // correctly as text.
  const renewed =
    current !== undefined &&
    plans.some((p) => p.id !== current.id && p.start_date > current.start_date && p.start_date > today);
  // The last day counts, and a NULL `until` leaves the place open-ended. If several rows fit, the
  // one with the latest `since` wins, then the highest id.
  const place = stmt(
    ctx.db,
    `SELECT kind, name, since FROM places WHERE student_id = ? AND (until IS NULL OR until >= ?)
     ORDER BY since DESC, id DESC LIMIT 1`,
  ).get(studentId, today) as { kind: string; name: string; since: string } | undefined;
  // Unlike a place, a locker must have an end day; among those still running, the one that ends
  // last is shown.
  const locker = stmt(
    ctx.db,
    'SELECT name, until FROM lockers WHERE student_id = ? AND until >= ? ORDER BY until DESC, id DESC LIMIT 1',
  ).get(studentId, today) as { name: string; until: string } | undefined;
  const invoices = invoicesOf(ctx.db, studentId);
  // The dues are added up in whole paisa and turned into rupees once, so no fractions build up in
  // the sum. In the list of plans only the current one can carry the hold.
  return {
    plan: current ? planJson(current, today, onHold) : null,
    renewed,
    onHold,
    place: place ?? null,
    locker: locker ?? null,
    due: rupees(invoices.reduce((sum, i) => sum + duePaisa(i), 0)),
    payOnline: ctx.branch.payOnline,
    invoices: invoices.map(invoiceJson),
    receipts: receiptsOf(ctx.db, studentId).map(receiptJson),
    plans: plans.map((p) => planJson(p, today, p.id === current?.id && onHold)),
  };
}

/**
 * Reads a JSON array stored as text. Malformed JSON or a value that is no array gives an empty
 * list, so a bad remarks column does not fail the bill; '["a",null]' gives "a" and an empty
 * string.
 */
function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map((v) => String(v ?? '')) : [];
  } catch {
    return [];
  }
}

export async function billOf(ctx: BranchContext, studentId: number, invoiceId: number): Promise<BillAnswer> {
  const invoice = invoiceOf(ctx.db, studentId, invoiceId);
  if (!invoice) throw notFound(BILL_NOT_FOUND);
  // An invoice row must reference a student, so once the invoice is found the student is taken to
  // exist.
  const student = studentById(ctx.db, studentId)!;
  const company = companyOf(ctx.branch);
  const lines = linesOf(ctx.db, invoice.id);
  // The rows are pushed in the order they are read on the bill, and a discount of zero gets no
  // row.
  const totals: [string, number][] = [['Sub Total', rupees(invoice.subtotal_paisa)]];
  if (invoice.discount_paisa > 0) totals.push(['Discount', rupees(invoice.discount_paisa)]);
  totals.push(['Total Amount', rupees(invoice.amount_paisa)]);
  totals.push(['Paid', rupees(invoice.paid_paisa)]);
  totals.push(['Due', rupees(duePaisa(invoice))]);
  return {
    company: {
      name: company.name,
      phone: company.phone,
      email: company.email,
      address: company.address,
      registration: company.registration,
      tax: company.tax,
      website: company.website,
      logo: logoOf(ctx.branch),
      qr: await counterQr(company, invoice.invoice_no),
    },
    invoiceNo: invoice.invoice_no,
    date: invoice.date,
    miti: miti(invoice.date),
    party: student.full_name,
    phone: student.phone,
    paymentMode: invoice.payment_mode,
    amountInWords: amountInWords(invoice.amount_paisa),
    lines: lines.map((l) => ({
      name: l.name,
      note: l.note,
      qty: l.qty,
      rate: rupees(l.rate_paisa),
      amount: rupees(l.amount_paisa),
    })),
    totals,
    remarks: textList(invoice.remarks),
    rules: company.rules,
  };
}

export function dashboardRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const r = typed(app);
  // The student comes from the request itself, not from a parameter, so the path offers no way to
  // name another one.
  r.get('/dashboard', { schema: { response: ok(DashboardAnswer) } }, async (request) => ({
    data: dashboardOf(ctx, request.student.id),
  }));

  // IdParams gets the same message that billOf throws, and the id, a string in the path, is made a
  // number before the lookup.
  r.get(
    '/invoices/:id/bill',
    { schema: { params: IdParams(BILL_NOT_FOUND), response: ok(BillAnswer) } },
    async (request) => ({ data: await billOf(ctx, request.student.id, Number(request.params.id)) }),
  );
}
