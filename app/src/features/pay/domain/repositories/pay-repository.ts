import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';

export abstract class PayRepository {
  /** Has the branch make a Fonepay QR for the invoice. */
  abstract qrFor(invoiceId: number): Promise<QrPayment>;
  /** Whether the payment of this reference has arrived at the branch. */
  abstract isPaid(prn: string): Promise<boolean>;
}
