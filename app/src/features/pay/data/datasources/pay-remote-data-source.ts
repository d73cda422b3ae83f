/*
 * Asks the branch for an invoice's payment QR and checks whether a payment went through. Both
 * calls unwrap the "data" object of the answer first, and failures of the client pass through
 * unchanged.
 */
import { AppException } from '@/core/error/app-exception';
import type { ApiClient } from '@/core/network/api-client';
import { readData, type JsonObject } from '@/core/network/json-reader';
import { qrPaymentFromJson } from '@/features/pay/data/models/qr-payment-model';
import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';

function payload(answer: JsonObject): JsonObject {
  return readData(answer, {
    orFail: () => new AppException('The branch sent an answer the app cannot read. Try again.'),
  });
}

export class PayRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async qrFor(invoiceId: number): Promise<QrPayment> {
    return qrPaymentFromJson(payload(await this.api.post(`/invoices/${invoiceId}/qr`, {})));
  }

  /** Only the exact status "Success" counts as paid. */
  async isPaid(prn: string): Promise<boolean> {
    // Encoding keeps a reference containing a slash or question mark within one path segment.
    const data = payload(await this.api.get(`/qr/${encodeURIComponent(prn)}`));
    return data.status === 'Success';
  }
}
