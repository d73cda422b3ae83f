/** One bill. An `id` of 0 or less means there is no bill to open and nothing to pay online. */
export interface Invoice {
  readonly id: number;
  readonly invoiceNo: string;
  readonly date: string;
  /** What the invoice is for; the title of its row. */
  readonly what: string;
  readonly amount: number;
  readonly paid: number;
  readonly due: number;
}
