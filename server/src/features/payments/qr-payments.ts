// QR payments of invoices. A QR asks for what is due on the invoice and lives 10 minutes; making a
// new one for the same invoice cancels the one before. Money that arrives for a prn always becomes
// exactly one receipt (the prn is unique among receipts), whether the QR was still open or not;
// money for a cancelled or expired QR is flagged for the front desk. The app's poll and the
// server's own checks (reconcile.ts) both end in `confirmPayment`.

import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { BranchContext } from '../../core/context.js';
import { conflict, forbidden, HttpError, notFound } from '../../core/errors.js';
import { GatewayError } from '../../core/payment-gateway.js';
import { duePaisa, insertReceipt, invoiceOf } from '../billing/invoices.js';
import { rupees } from '../billing/money.js';
import { BILL_NOT_FOUND } from '../billing/dashboard-routes.js';

export const QR_LIFETIME_MS = 10 * 60_000;
export const PAYMENT_NOT_FOUND = 'That payment was not found.';
/** How often the server asks the gateway about an open QR. */
export const CHECK_EVERY_MS = 10_000;
export const GATEWAY_DOWN =
  'Fonepay is not answering right now. Pay at the front desk or try again in a minute.';
export const GATEWAY_REFUSED = 'Paying by QR is not working at this branch right now. Pay at the front desk.';

export interface QrRow {
  id: number;
  prn: string;
  student_id: number;
  invoice_id: number;
  amount_paisa: number;
  status: 'Pending' | 'Success' | 'Cancelled';
  created_at: string;
  expires_at: string;
  cancelled_at: string | null;
  paid_at: string | null;
  paid_amount_paisa: number | null;
  receipt_id: number | null;
  flag: string | null;
  /** When the server asks the gateway next; null once paid or given up. */
  next_check_at: string | null;
  checked_at: string | null;
  /** What the gateway said last: "pending", "failed" or "unknown". */
  gateway_state: string | null;
}

export type QrStatus = 'Pending' | 'Success' | 'Cancelled' | 'Expired';

/** The status a student sees: money received is "Success" whatever happened to the QR before. */
export function statusOf(row: QrRow, now: Date): QrStatus {
  if (row.receipt_id !== null) return 'Success';
  if (row.status === 'Cancelled') return 'Cancelled';
  if (row.status === 'Pending' && now.toISOString() >= row.expires_at) return 'Expired';
  return row.status;
}

function newPrn(ctx: BranchContext): string {
  const day = ctx.today().replace(/-/g, '');
  return `${ctx.branch.id.slice(0, 3).toUpperCase()}${day}${randomBytes(6).toString('hex').toUpperCase()}`;
}

export function qrByPrn(ctx: BranchContext, prn: string): QrRow | undefined {
  return ctx.db.prepare('SELECT * FROM qr_payments WHERE prn = ?').get(prn) as QrRow | undefined;
}

/** Makes a QR for what is due on the student's own invoice. */
export async function makeQr(ctx: BranchContext, studentId: number, invoiceId: number, baseUrl: string) {
  const invoice = invoiceOf(ctx.db, studentId, invoiceId);
  if (!invoice) throw notFound(BILL_NOT_FOUND);
  if (!ctx.branch.payOnline)
    throw forbidden('Paying by QR is not offered at this branch. Pay at the front desk.');
  const due = duePaisa(invoice);
  if (due <= 0) throw conflict('This bill is already paid.');
  const prn = newPrn(ctx);
  const text = await ctx.payments
    .qrText({ prn, amount: rupees(due), invoiceNo: invoice.invoice_no, baseUrl, branchName: ctx.branch.name })
    .catch((e: unknown) => {
      if (!(e instanceof GatewayError)) throw e;
      // The route logs the cause (the operator's reason); the student reads the sentence.
      const failure = new HttpError(
        e.kind === 'down' ? 503 : 502,
        e.kind === 'down' ? GATEWAY_DOWN : GATEWAY_REFUSED,
      );
      failure.cause = e;
      throw failure;
    });
  const qrImage = await QRCode.toDataURL(text, { margin: 2, width: 480, errorCorrectionLevel: 'M' });
  const now = ctx.clock.now();
  const expiresAt = new Date(now.getTime() + QR_LIFETIME_MS).toISOString();
  ctx.db.transaction(() => {
    // What is due may have changed while the image was made.
    const fresh = invoiceOf(ctx.db, studentId, invoiceId)!;
    if (duePaisa(fresh) !== due) throw conflict('This bill just changed. Close this and try again.');
    ctx.db
      .prepare(
        `UPDATE qr_payments SET status = 'Cancelled', cancelled_at = ?
         WHERE invoice_id = ? AND status = 'Pending' AND receipt_id IS NULL`,
      )
      .run(now.toISOString(), invoiceId);
    ctx.db
      .prepare(
        `INSERT INTO qr_payments
           (prn, student_id, invoice_id, amount_paisa, status, created_at, expires_at, next_check_at)
         VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?)`,
      )
      .run(
        prn,
        studentId,
        invoiceId,
        due,
        now.toISOString(),
        expiresAt,
        new Date(now.getTime() + CHECK_EVERY_MS).toISOString(),
      );
  })();
  return {
    prn,
    amount: rupees(due),
    qrImage,
    invoiceNo: invoice.invoice_no,
    expiresAt,
    status: 'Pending' as QrStatus,
  };
}

export type Confirmation =
  { outcome: 'unknown' } | { outcome: 'recorded' | 'already'; receiptNo: string; flag: string | null };

/**
 * Records money that the network says arrived for a prn, with the network's trace id when it
 * gives one. The first confirmation makes the receipt; any later one finds it and changes nothing
 * (but a trace id the receipt lacks).
 */
export function confirmPayment(
  ctx: BranchContext,
  prn: string,
  paidPaisa?: number,
  traceId?: string,
): Confirmation {
  return ctx.db.transaction((): Confirmation => {
    const row = qrByPrn(ctx, prn);
    if (!row) return { outcome: 'unknown' };
    if (row.receipt_id !== null) {
      if (traceId) {
        ctx.db
          .prepare('UPDATE receipts SET fonepay_trace_id = ? WHERE id = ? AND fonepay_trace_id IS NULL')
          .run(traceId, row.receipt_id);
      }
      const receiptNo = ctx.db
        .prepare('SELECT receipt_no FROM receipts WHERE id = ?')
        .pluck()
        .get(row.receipt_id) as string;
      return { outcome: 'already', receiptNo, flag: row.flag };
    }
    const now = ctx.clock.now();
    const amount = paidPaisa ?? row.amount_paisa;
    const before = invoiceOf(ctx.db, row.student_id, row.invoice_id)!;
    const flags: string[] = [];
    const state = statusOf(row, now);
    if (state === 'Cancelled') flags.push('Paid after a newer QR replaced this one');
    if (state === 'Expired') flags.push('Paid after the QR expired');
    if (amount !== row.amount_paisa)
      flags.push(`Paid Rs ${rupees(amount)} where Rs ${rupees(row.amount_paisa)} was asked`);
    const over = amount - duePaisa(before);
    if (over > 0) flags.push(`Rs ${rupees(over)} more than was due on the invoice: refund or carry forward`);
    const flag = flags.length ? flags.join('; ') : null;
    const receipt = insertReceipt(ctx, {
      studentId: row.student_id,
      invoiceId: row.invoice_id,
      date: ctx.today(),
      amountPaisa: amount,
      mode: 'Fonepay QR',
      prn,
    });
    if (traceId) {
      ctx.db.prepare('UPDATE receipts SET fonepay_trace_id = ? WHERE id = ?').run(traceId, receipt.id);
    }
    ctx.db
      .prepare(
        `UPDATE qr_payments SET status = CASE WHEN status = 'Pending' THEN 'Success' ELSE status END,
           paid_at = ?, paid_amount_paisa = ?, receipt_id = ?, flag = ?, next_check_at = NULL WHERE id = ?`,
      )
      .run(now.toISOString(), amount, receipt.id, flag, row.id);
    // The invoice's other open QRs ask for money that is no longer due: they are withdrawn, as at
    // a counter payment, and money that arrives for them anyway is recorded and flagged.
    ctx.db
      .prepare(
        `UPDATE qr_payments SET status = 'Cancelled', cancelled_at = ?
         WHERE invoice_id = ? AND id <> ? AND status = 'Pending' AND receipt_id IS NULL`,
      )
      .run(now.toISOString(), row.invoice_id, row.id);
    return { outcome: 'recorded', receiptNo: receipt.receiptNo, flag };
  })();
}

/** The student's own QR payment, asking the network first when it is still open. */
export async function qrStatus(ctx: BranchContext, studentId: number, prn: string) {
  let row = qrByPrn(ctx, prn);
  if (!row || row.student_id !== studentId) throw notFound(PAYMENT_NOT_FOUND);
  if (statusOf(row, ctx.clock.now()) === 'Pending') {
    const check = await ctx.payments.check(prn).catch(() => ({ paid: false as const }));
    if (check.paid) {
      const paisa = check.amount === undefined ? undefined : Math.round(check.amount * 100);
      confirmPayment(ctx, prn, paisa, check.traceId);
      row = qrByPrn(ctx, prn)!;
    }
  }
  const invoiceNo = ctx.db
    .prepare('SELECT invoice_no FROM invoices WHERE id = ?')
    .pluck()
    .get(row.invoice_id) as string;
  const receiptNo =
    row.receipt_id === null
      ? null
      : (ctx.db
          .prepare('SELECT receipt_no FROM receipts WHERE id = ?')
          .pluck()
          .get(row.receipt_id) as string);
  return {
    prn: row.prn,
    status: statusOf(row, ctx.clock.now()),
    amount: rupees(row.amount_paisa),
    invoiceNo,
    expiresAt: row.expires_at,
    receiptNo,
  };
}
