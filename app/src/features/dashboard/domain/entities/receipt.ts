import { showDate } from '@/core/utils/format';

/** One payment made. */
export interface Receipt {
  readonly receiptNo: string;
  readonly date: string;
  readonly amount: number;
  /** How it was paid, in the server's word. */
  readonly mode: string;
  /** The invoice this payment was for; may be empty. */
  readonly invoiceNo: string;
}

/**
 * The line under a receipt's number: the long date, how it was paid and, when it was for an
 * invoice, "for {invoiceNo}", joined by " · ".
 */
export function receiptNote(receipt: Receipt): string {
  const pieces = [showDate(receipt.date), receipt.mode];
  if (receipt.invoiceNo) pieces.push(`for ${receipt.invoiceNo}`);
  return pieces.join(' · ');
}
