import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';

export interface PayState {
  /** The QR being paid, once the branch made it. */
  readonly qr: QrPayment | null;
  /** The payment has arrived. */
  readonly paid: boolean;
  /** Why the flow stopped: the QR could not be made, or it expired. */
  readonly error: string | null;
}

export function payState(qr: QrPayment | null, paid: boolean, error: string | null): PayState {
  return { qr, paid, error };
}
