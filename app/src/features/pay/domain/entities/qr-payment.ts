/**
 * A Fonepay QR made by the branch server for one invoice. Two payments are the same when
 * their reference, amount and invoice number match; the image takes no part in that, so it
 * is kept in a private field that value comparison does not see.
 */
export class QrPayment {
  readonly prn: string;
  readonly amount: number;
  readonly #qrImage: Uint8Array;
  readonly invoiceNo: string;

  constructor(fields: { prn: string; amount: number; qrImage: Uint8Array; invoiceNo: string }) {
    this.prn = fields.prn;
    this.amount = fields.amount;
    this.#qrImage = fields.qrImage;
    this.invoiceNo = fields.invoiceNo;
  }

  /** The encoded image (a PNG from the branch server) to draw. */
  get qrImage(): Uint8Array {
    return this.#qrImage;
  }

  equals(other: QrPayment): boolean {
    return this.prn === other.prn && this.amount === other.amount && this.invoiceNo === other.invoiceNo;
  }
}
