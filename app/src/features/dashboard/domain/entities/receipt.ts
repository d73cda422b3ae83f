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
