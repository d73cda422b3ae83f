// The payment network behind QR payments. The branch server makes a payment reference (prn) per QR;
// the gateway turns it into the text a bank app scans and, where the network needs it, is asked
// whether the money has arrived.

export interface QrRequest {
  prn: string;
  amount: number;
  invoiceNo: string;
  /** Public address of the branch ("https://host/velmar/api"), for gateways that point back at it. */
  baseUrl: string;
}

export type GatewayCheck = { paid: false } | { paid: true; amount: number };

export interface PaymentGateway {
  /** The text to encode in the QR image. */
  qrText(request: QrRequest): Promise<string>;
  /** Asks the network whether a prn has been paid. Networks that call back instead answer not paid. */
  check(prn: string): Promise<GatewayCheck>;
}
