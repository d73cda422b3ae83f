// The student's QR payment calls, and the front desk's list of QR payments.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BranchContext, DeskSection } from '../../core/context';
import { checkEmptyBody, idParam, notFound } from '../../core/errors';
import { rupees } from '../billing/money';
import { BILL_NOT_FOUND } from '../billing/dashboard-routes';
import { makeQr, PAYMENT_NOT_FOUND, qrStatus, statusOf, type QrRow } from './qr-payments';

/** The public address of the branch, as the request reached it. */
export function branchBaseUrl(request: FastifyRequest, ctx: BranchContext): string {
  return `${request.protocol}://${request.host}/${ctx.branch.id}/api`;
}

export function paymentRoutes(app: FastifyInstance, ctx: BranchContext): void {
  app.post<{ Params: { id: string } }>('/invoices/:id/qr', async (request) => {
    checkEmptyBody(request.body);
    const id = idParam(request.params.id, BILL_NOT_FOUND);
    return { data: await makeQr(ctx, request.student.id, id, branchBaseUrl(request, ctx)) };
  });

  app.get<{ Params: { prn: string } }>('/qr/:prn', async (request) => {
    const prn = request.params.prn;
    if (prn.length > 64) throw notFound(PAYMENT_NOT_FOUND);
    return { data: await qrStatus(ctx, request.student.id, prn) };
  });
}

export function deskPaymentRoutes(app: FastifyInstance, ctx: BranchContext): void {
  app.get<{ Querystring: { flagged?: string } }>('/qr-payments', async (request) => {
    const flaggedOnly = request.query.flagged === '1' || request.query.flagged === 'true';
    const rows = ctx.db
      .prepare(
        `SELECT q.*, s.code AS student_code, i.invoice_no, r.receipt_no FROM qr_payments q
         JOIN students s ON s.id = q.student_id JOIN invoices i ON i.id = q.invoice_id
         LEFT JOIN receipts r ON r.id = q.receipt_id
         ${flaggedOnly ? 'WHERE q.flag IS NOT NULL' : ''}
         ORDER BY q.created_at DESC, q.id DESC LIMIT 200`,
      )
      .all() as (QrRow & { student_code: string; invoice_no: string; receipt_no: string | null })[];
    const now = ctx.clock.now();
    return {
      data: rows.map((q) => ({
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
      })),
    };
  });
}

export const deskPaymentPage: DeskSection[] = [
  { title: 'QR payments to look into (paid late or too much)', list: '/qr-payments?flagged=1' },
  { title: 'All recent QR payments', list: '/qr-payments' },
];
