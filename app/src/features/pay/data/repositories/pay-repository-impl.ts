/*
 * Adapts the remote data source to the `PayRepository` contract: both methods hand back the
 * source's promise untouched, so a rejection there reaches the use cases unchanged.
 */
import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';
import { PayRepository } from '@/features/pay/domain/repositories/pay-repository';
import type { PayRemoteDataSource } from '@/features/pay/data/datasources/pay-remote-data-source';

export class PayRepositoryImpl extends PayRepository {
  constructor(private readonly remote: PayRemoteDataSource) {
    super();
  }

  qrFor(invoiceId: number): Promise<QrPayment> {
    return this.remote.qrFor(invoiceId);
  }

  isPaid(prn: string): Promise<boolean> {
    return this.remote.isPaid(prn);
  }
}
