// The student's QR payment calls, and the front desk's list of QR payments.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BranchContext, DeskSection } from '../../core/context.js';
import { GatewayError } from '../../core/payment-gateway.js';
import {
  EmptyBody,
  IdParams,
  NOT_FOUND_KEYWORD,
  Nullable,
  ok,
  Type,
  typed,
  type Static,
} from '../../core/schemas.js';
import { rupees } from '../billing/money.js';
import { BILL_NOT_FOUND } from '../billing/dashboard-routes.js';
import { makeQr, PAYMENT_NOT_FOUND, qrStatus, statusOf, type QrRow } from './qr-payments.js';

/** The public address of the branch, as the request reached it. */
export function branchBaseUrl(request: FastifyRequest, ctx: BranchContext): string {
  // The result goes through `makeQr` to the gateway's `qrText` as `baseUrl`. Behind a proxy,
  // Fastify takes the protocol and host from forwarded headers only when its `trustProxy` option
  // is on.
  return `${request.protocol}://${request.host}/${ctx.branch.id}/api`;
}

/** A new QR for what is due on an invoice. */
const NewQrAnswer = Type.Object({
  prn: Type.String(),
  amount: Type.Number(),
  qrImage: Type.String(),
  invoiceNo: Type.String(),
  expiresAt: Type.String(),
  status: Type.String(),
});

/**
 * `amount` is what the QR asked for, not what was paid. `status` can be "Expired", which
 * `statusOf` works out from the clock and no row stores; `receiptNo` stays null until money is
 * recorded.
 */
const QrStatusAnswer = Type.Object({
  prn: Type.String(),
  status: Type.String(),
  amount: Type.Number(),
  invoiceNo: Type.String(),
  expiresAt: Type.String(),
  receiptNo: Nullable(Type.String()),
});

/** A row of the desk's list of QR payments. */
const DeskQrRow = Type.Object({
  id: Type.Integer(),
  prn: Type.String(),
  studentCode: Type.String(),
  invoiceNo: Type.String(),
  amount: Type.Number(),
  status: Type.String(),
  createdAt: Type.String(),
  paidAt: Nullable(Type.String()),
  paidAmount: Nullable(Type.Number()),
  receiptNo: Nullable(Type.String()),
  flagged: Type.Boolean(),
  flag: Type.String(),
  /** Fonepay's reference of the payment, for questions to Fonepay; empty when none was given. */
  traceId: Type.String(),
});

/**
 * Both routes act for `request.student`, which must be set before they run; a prn of another
 * student gets the same "not found" as one that doesn't exist.
 */
export function paymentRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const r = typed(app);
  const qrSchema = { params: IdParams(BILL_NOT_FOUND), body: EmptyBody, response: ok(NewQrAnswer) };
  r.post('/invoices/:id/qr', { schema: qrSchema }, async (request) => {
    try {
      return {
        data: await makeQr(ctx, request.student.id, Number(request.params.id), branchBaseUrl(request, ctx)),
      };
    } catch (e) {
      // The gateway's own reason is for the operator (it names no secret); the student gets a sentence.
      if (e instanceof Error && e.cause instanceof GatewayError) {
        // `makeQr` wraps a `GatewayError` as the cause of an `HttpError`, so only gateway failures
        // are logged here, not a paid bill or a missing invoice.
        request.log.warn({ gateway: e.cause.kind, reason: e.cause.message }, 'payment gateway failed');
      }
      // Rethrown so the 503 (gateway down) or 502 (refused) that `makeQr` chose still reaches the
      // student.
      throw e;
    }
  });

  const statusSchema = {
    params: Type.Object({ prn: Type.String({ maxLength: 64, [NOT_FOUND_KEYWORD]: PAYMENT_NOT_FOUND }) }),
    response: ok(QrStatusAnswer),
  };
  // This GET can write: while the QR is pending, `qrStatus` asks the gateway and records a receipt
  // if the money has arrived. A failed check counts as not paid yet.
  r.get('/qr/:prn', { schema: statusSchema }, async (request) => ({
    data: await qrStatus(ctx, request.student.id, request.params.prn),
  }));
}

export function deskPaymentRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const listSchema = {
    querystring: Type.Object({ flagged: Type.Optional(Type.String()) }),
    response: ok(Type.Array(DeskQrRow)),
  };
  typed(app).get('/qr-payments', { schema: listSchema }, async (request) => {
    const flaggedOnly = request.query.flagged === '1' || request.query.flagged === 'true';
    // The spliced-in WHERE is one of two fixed strings, so no request text enters the SQL.
    // Receipts need the LEFT JOIN, since an inner one would drop unpaid QRs. The limit applies
    // after the filter, so the flagged list can reach further back than the full one.
    const rows = ctx.db
      .prepare(
        `SELECT q.*, s.code AS student_code, i.invoice_no, r.receipt_no, r.fonepay_trace_id FROM qr_payments q
         JOIN students s ON s.id = q.student_id JOIN invoices i ON i.id = q.invoice_id
         LEFT JOIN receipts r ON r.id = q.receipt_id
         ${flaggedOnly ? 'WHERE q.flag IS NOT NULL' : ''}
         ORDER BY q.created_at DESC, q.id DESC LIMIT 200`,
      )
      .all() as (QrRow & {
      student_code: string;
      invoice_no: string;
      receipt_no: string | null;
      fonepay_trace_id: string | null;
    })[];
    // One clock reading for the whole list, so every row's expiry is judged at the same moment.
    const now = ctx.clock.now();
    return {
      data: rows.map((q): Static<typeof DeskQrRow> => ({
        id: q.id,
        prn: q.prn,
        studentCode: q.student_code,
        invoiceNo: q.invoice_no,
        amount: rupees(q.amount_paisa),
        status: statusOf(q, now),
        createdAt: q.created_at,
        paidAt: q.paid_at,
        paidAmount: q.paid_amount_paisa === null ? null : rupees(q.paid_amount_paisa),
        receiptNo: q.receipt_no,
        flagged: q.flag !== null,
        flag: q.flag ?? '',
        traceId: q.fonepay_trace_id ?? '',
      })),
    };
  });
}

/**
 * `flagged=1` must stay a value the list route accepts; anything but "1" or "true" there returns
 * every payment.
 */
export const deskPaymentPage: DeskSection[] = [
  { title: 'QR payments to look into (paid late or too much)', list: '/qr-payments?flagged=1' },
  { title: 'All recent QR payments', list: '/qr-payments' },
];
