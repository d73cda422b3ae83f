// Invoices, their lines and the receipts paid against them. What is owed is always worked out from
// the receipts, so a payment lowers the dues the moment its receipt exists.

import type { BranchContext } from '../../core/context.js';
import { stmt, type Db } from '../../db/database.js';
import { nextNumber } from './numbers.js';
import { rupees } from './money.js';
import type { InvoiceAnswer, ReceiptAnswer } from './billing-answers.js';

/**
 * Writes invoices and receipts and reads them back as the answers the app gets. insertInvoice and
 * insertReceipt each take a running number from nextNumber before they store their row. Reading an
 * invoice sums its receipts into paid_paisa, duePaisa subtracts that from the amount, and
 * invoiceJson turns paisa into rupees. No balance is stored, so a new receipt needs no change to
 * the invoice row.
 */
export interface InvoiceRow {
  id: number;
  student_id: number;
  invoice_no: string;
  date: string;
  what: string;
  payment_mode: string;
  subtotal_paisa: number;
  discount_paisa: number;
  /**
   * Subtotal less discount, as insertInvoice stores it.
   */
  amount_paisa: number;
  /**
   * JSON text of a string array, "[]" when there are no remarks.
   */
  remarks: string;
  /**
   * Not a column that insertInvoice writes: the queries below compute it.
   */
  paid_paisa: number;
}

export interface LineRow {
  name: string;
  note: string;
  qty: string;
  rate_paisa: number;
  amount_paisa: number;
}

/**
 * Paying 120000 on an invoice of 100000 gives 0, not -20000, so an overpayment never shows as
 * negative dues.
 */
export const duePaisa = (i: Pick<InvoiceRow, 'amount_paisa' | 'paid_paisa'>) =>
  Math.max(0, i.amount_paisa - i.paid_paisa);

/**
 * SUM over no receipts is NULL, hence the COALESCE to 0. The text ends after FROM so that the
 * caller can add its own WHERE.
 */
const WITH_PAID = `SELECT i.*, COALESCE((SELECT SUM(r.amount_paisa) FROM receipts r WHERE r.invoice_id = i.id), 0)
  AS paid_paisa FROM invoices i`;

export type InvoiceListRow = Pick<
  InvoiceRow,
  'id' | 'invoice_no' | 'date' | 'what' | 'amount_paisa' | 'paid_paisa'
>;

/** The student's invoices with what was paid on each, newest first. */
export function invoicesOf(db: Db, studentId: number): InvoiceListRow[] {
  // Receipts are summed per invoice before the join; joining them directly would repeat an invoice
  // for each receipt. The LEFT JOIN keeps unpaid invoices, and the id settles the order within a
  // day.
  return stmt(
    db,
    `SELECT i.id, i.invoice_no, i.date, i.what, i.amount_paisa, COALESCE(p.paid, 0) AS paid_paisa
     FROM invoices i
     LEFT JOIN (SELECT invoice_id, SUM(amount_paisa) AS paid FROM receipts WHERE student_id = ? GROUP BY invoice_id) p
       ON p.invoice_id = i.id
     WHERE i.student_id = ? ORDER BY i.date DESC, i.id DESC`,
  ).all(studentId, studentId) as InvoiceListRow[];
}

/** The student's own invoice, or undefined for any other id. */
export function invoiceOf(db: Db, studentId: number, id: number): InvoiceRow | undefined {
  // The values are bound in the order of the placeholders, id first, which is the reverse of the
  // parameters.
  return db.prepare(`${WITH_PAID} WHERE i.id = ? AND i.student_id = ?`).get(id, studentId) as
    InvoiceRow | undefined;
}

/**
 * Takes no student id, so ownership has to be settled beforehand, for instance through invoiceOf.
 */
export function linesOf(db: Db, invoiceId: number): LineRow[] {
  return db
    .prepare(
      'SELECT name, note, qty, rate_paisa, amount_paisa FROM invoice_lines WHERE invoice_id = ? ORDER BY position',
    )
    .all(invoiceId) as LineRow[];
}

export function invoiceJson(i: InvoiceListRow): InvoiceAnswer {
  return {
    id: i.id,
    invoiceNo: i.invoice_no,
    date: i.date,
    what: i.what,
    amount: rupees(i.amount_paisa),
    paid: rupees(i.paid_paisa),
    due: rupees(duePaisa(i)),
  };
}

export interface ReceiptRow {
  id: number;
  receipt_no: string;
  date: string;
  amount_paisa: number;
  mode: string;
  /**
   * Null when the receipt is not tied to an invoice.
   */
  invoice_no: string | null;
}

export function receiptsOf(db: Db, studentId: number): ReceiptRow[] {
  return stmt(
    db,
    `SELECT r.id, r.receipt_no, r.date, r.amount_paisa, r.mode, i.invoice_no FROM receipts r
       LEFT JOIN invoices i ON i.id = r.invoice_id
     WHERE r.student_id = ? ORDER BY r.date DESC, r.id DESC`,
  ).all(studentId) as ReceiptRow[];
}

export function receiptJson(r: ReceiptRow): ReceiptAnswer {
  return {
    receiptNo: r.receipt_no,
    date: r.date,
    amount: rupees(r.amount_paisa),
    mode: r.mode,
    invoiceNo: r.invoice_no ?? '',
  };
}

export interface NewLine {
  name: string;
  note?: string;
  /**
   * Free text that is stored as given; no sum is worked out from it.
   */
  qty: string;
  ratePaisa: number;
  amountPaisa: number;
}

export interface NewInvoice {
  studentId: number;
  date: string;
  what: string;
  lines: NewLine[];
  discountPaisa?: number;
  remarks?: string[];
  paymentMode?: string;
}

/** Writes an invoice with its lines; call inside a transaction when more goes with it. */
export function insertInvoice(ctx: BranchContext, invoice: NewInvoice): number {
  const subtotal = invoice.lines.reduce((sum, l) => sum + l.amountPaisa, 0);
  // The discount is capped at the subtotal: 60000 off 50000 is stored as 50000 and leaves an
  // amount of 0.
  const discount = Math.min(invoice.discountPaisa ?? 0, subtotal);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO invoices (student_id, invoice_no, date, what, payment_mode, subtotal_paisa, discount_paisa,
           amount_paisa, remarks, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        invoice.studentId,
        nextNumber(ctx, 'INV'),
        invoice.date,
        invoice.what,
        invoice.paymentMode ?? 'Cash / Fonepay QR',
        subtotal,
        discount,
        subtotal - discount,
        JSON.stringify(invoice.remarks ?? []),
        ctx.clock.now().toISOString(),
      ).lastInsertRowid,
  );
  const line = ctx.db.prepare(
    `INSERT INTO invoice_lines (invoice_id, position, name, note, qty, rate_paisa, amount_paisa)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions start at 1 and follow the array, which is the order linesOf reads back.
  invoice.lines.forEach((l, i) =>
    line.run(id, i + 1, l.name, l.note ?? '', l.qty, l.ratePaisa, l.amountPaisa),
  );
  return id;
}

export interface NewReceipt {
  studentId: number;
  invoiceId: number | null;
  date: string;
  amountPaisa: number;
  mode: string;
  prn?: string;
}

/**
 * The student must be the invoice's own: invoicesOf counts receipts by student and invoice,
 * WITH_PAID by invoice alone.
 */
export function insertReceipt(ctx: BranchContext, receipt: NewReceipt): { id: number; receiptNo: string } {
  const receiptNo = nextNumber(ctx, 'RC');
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO receipts (student_id, invoice_id, receipt_no, date, amount_paisa, mode, prn, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        receipt.studentId,
        receipt.invoiceId,
        receiptNo,
        receipt.date,
        receipt.amountPaisa,
        receipt.mode,
        receipt.prn ?? null,
        ctx.clock.now().toISOString(),
      ).lastInsertRowid,
  );
  return { id, receiptNo };
}
