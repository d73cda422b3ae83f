// The payment network behind QR payments. The branch server makes a payment reference (prn) per QR;
// the gateway turns it into the text a bank app scans and, where the network needs it, is asked
// whether the money has arrived.

export interface QrRequest {
  prn: string;
  amount: number;
  invoiceNo: string;
  /** Public address of the branch ("https://host/velmar/api"), for gateways that point back at it. */
  baseUrl: string;
  /** The branch's name, for the payment's remarks at the network. */
  branchName?: string;
}

/**
 * What the network says about a prn. Not paid is "pending" (not yet, the default), "failed" (a
 * payment was tried and refused) or "unknown" (the network could not be asked or gave no clear
 * answer). A payment without an amount is the amount the QR asked for.
 */
export type GatewayCheck =
  | { paid: false; state?: 'pending' | 'failed' | 'unknown' }
  | { paid: true; amount?: number; traceId?: string };

export interface PaymentGateway {
  /** The text to encode in the QR image. Throws a `GatewayError` when the network fails. */
  qrText(request: QrRequest): Promise<string>;
  /** Asks the network whether a prn has been paid. Networks that call back instead answer not paid. */
  check(prn: string, signal?: AbortSignal): Promise<GatewayCheck>;
  /**
   * False for a network that tells the server itself (the simulator's page): the server then does
   * not ask it about open QRs in the background. Missing means true.
   */
  asked?: boolean;
  /**
   * Listens for the network's word that something happened to a prn (a socket message). It only
   * says when to ask: a payment counts once `check` confirms it. Gives the way to stop listening.
   */
  onNews?(listener: (prn: string) => void): () => void;
}

/**
 * A failure of the network: "down" (no answer in time, refused connection, a server error) or
 * "refused" (the network turned the request down, e.g. its signature did not match). The message
 * is for the operator's log and never carries a secret.
 */
export class GatewayError extends Error {
  constructor(
    readonly kind: 'down' | 'refused',
    message: string,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}
