/*
 * Passes one payment reference to the repository and returns its answer; no polling happens here.
 */
import type { PayRepository } from '@/features/pay/domain/repositories/pay-repository';

export class CheckQrPayment {
  constructor(private readonly repository: PayRepository) {}

  call(prn: string): Promise<boolean> {
    return this.repository.isPaid(prn);
  }
}
