import { dequal } from 'dequal';

/** The issuer printed at the head of a bill. Images are encoded bytes (PNG or JPEG); empty when absent. */
export interface BillCompany {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly registration: string;
  readonly tax: string;
  readonly website: string;
  readonly logo: Uint8Array;
  readonly qr: Uint8Array;
}

/** One item line; `qty` is the server's text, printed and never computed with. */
export interface BillLine {
  readonly amount: number;
  readonly name: string;
  readonly note: string;
  readonly qty: string;
  readonly rate: number;
}

/** One summary row; the row labelled exactly `grandTotalLabel` is the grand total. */
export interface BillTotal {
  readonly label: string;
  readonly amount: number;
}

export const grandTotalLabel = 'Total Amount';

/** The printable form of one invoice, as the branch server words and sums it. */
export interface Bill {
  readonly company: BillCompany;
  readonly invoiceNo: string;
  readonly date: string;
  readonly miti: string;
  readonly party: string;
  readonly phone: string;
  readonly paymentMode: string;
  readonly amountInWords: string;
  readonly lines: readonly BillLine[];
  readonly remarks: readonly string[];
  readonly rules: readonly string[];
  readonly totals: readonly BillTotal[];
}

/** Two bills are the same bill when issuer, number, date, lines and totals agree. */
export function sameBill(a: Bill, b: Bill): boolean {
  return (
    dequal(a.company, b.company) &&
    a.invoiceNo === b.invoiceNo &&
    a.date === b.date &&
    dequal(a.lines, b.lines) &&
    dequal(a.totals, b.totals)
  );
}
