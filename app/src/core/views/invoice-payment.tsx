import { shellProvided } from './shell-provided';

/** What paying one invoice needs to know of it. */
export interface InvoiceToPay {
  readonly invoiceId: number;
  /** A short description of the invoice, shown under the sheet's title. */
  readonly label: string;
  /** Called once, the moment the payment is seen, while the sheet is still open. */
  readonly onPaid?: () => void;
}

/**
 * Runs the payment of one invoice; answers true only when the payment arrived and the student
 * closed the sheet with "Done", false for every other way of closing it.
 */
export type PayInvoice = (invoice: InvoiceToPay) => Promise<boolean>;

const nothingProvided: PayInvoice = () =>
  Promise.reject(new Error('No pay sheet is provided above this screen'));

// The signed-in shell provides the QR pay sheet.
const payInvoice = shellProvided<PayInvoice>(nothingProvided);
export const PayInvoiceProvider = payInvoice.Provider;
export const usePayInvoice = payInvoice.useValue;
