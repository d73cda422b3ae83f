/*
 * Passes an invoice id to the repository and returns its QR promise; a rejection is left for the
 * caller to handle.
 */
import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';
import type { PayRepository } from '@/features/pay/domain/repositories/pay-repository';

export class StartQrPayment {
  constructor(private readonly repository: PayRepository) {}

  call(invoiceId: number): Promise<QrPayment> {
    return this.repository.qrFor(invoiceId);
  }
}
