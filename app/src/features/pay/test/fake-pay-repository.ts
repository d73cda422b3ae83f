import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';
import { PayRepository } from '@/features/pay/domain/repositories/pay-repository';
import { aQr } from './builders';

/**
 * A branch that makes `qr` for any invoice and says `paid` to every check; each call is recorded
 * as `[method, invoice id or reference]`, and `calls` plans failures and held answers. `qr` may
 * be a promise, which every request then shares until it is replaced.
 */
export class FakePayRepository extends PayRepository {
  readonly calls = new ScriptedCalls<AnswersOf<PayRepository>>();
  qr: QrPayment | Promise<QrPayment> = aQr();
  paid = false;

  qrFor(invoiceId: number): Promise<QrPayment> {
    return this.calls.answer('qrFor', [invoiceId], () => this.qr);
  }
  isPaid(prn: string): Promise<boolean> {
    return this.calls.answer('isPaid', [prn], () => this.paid);
  }
}
