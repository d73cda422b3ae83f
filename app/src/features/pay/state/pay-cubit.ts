import { errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';
import type { CheckQrPayment } from '@/features/pay/domain/usecases/check-qr-payment';
import type { StartQrPayment } from '@/features/pay/domain/usecases/start-qr-payment';
import { payState, type PayState } from '@/features/pay/state/pay-state';

export const POLL_MS = 3_000;
export const QR_LIFETIME_MS = 600_000;
export const EXPIRED_TEXT = 'This QR has expired. Close it and make a new one.';

/**
 * One QR payment: makes the QR, then asks the branch every 3 seconds whether the money has
 * arrived, until it has, until the QR is 10 minutes old, or until the sheet closes.
 */
export class PayCubit extends Cubit<PayState> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _qr: QrPayment | null = null;
  private _expiresAt = 0;
  private _invoiceId: number | null = null;

  constructor(
    private readonly startQrPayment: StartQrPayment,
    private readonly checkQrPayment: CheckQrPayment,
  ) {
    super(payState(null, false, null));
  }

  async start(invoiceId: number): Promise<void> {
    this._invoiceId = invoiceId;
    let qr: QrPayment;
    try {
      qr = await this.startQrPayment.call(invoiceId);
    } catch (e) {
      this.emit(payState(null, false, errorText(e)));
      return;
    }
    if (this.isClosed) return;
    this.emit(payState(qr, false, null));
    this._qr = qr;
    this._expiresAt = Date.now() + QR_LIFETIME_MS;
    // Each tick sends its check without waiting for the one before: a slow branch must not
    // stretch the interval, and the first check to answer true ends the poll.
    this._timer = setInterval(() => this._tick(), POLL_MS);
  }

  /**
   * Makes a new QR for the same invoice after the first could not be made (the phone was
   * offline, say): back to the spinner, then on as `start`. Does nothing in any other state, so
   * a second tap while the new QR is being made changes nothing.
   */
  async retry(): Promise<void> {
    const { qr, error } = this.state;
    if (this._invoiceId === null || qr !== null || error === null || this.isClosed) return;
    this.emit(payState(null, false, null));
    await this.start(this._invoiceId);
  }

  /**
   * Checks at once, outside the rhythm of the poll: the student is back from the bank app
   * and has most likely just paid. Does nothing unless the poll is running.
   */
  checkNow(): void {
    if (this._timer !== null) this._tick();
  }

  private _tick(): void {
    const qr = this._qr;
    if (!qr) return;
    if (Date.now() > this._expiresAt) {
      this._stop();
      this.emit(payState(qr, false, EXPIRED_TEXT));
      return;
    }
    this.checkQrPayment.call(qr.prn).then(
      (paid) => {
        if (!paid || this.isClosed) return;
        this._stop();
        this.emit(payState(qr, true, null));
      },
      // A failed check is not the student's business; the next tick asks again.
      () => undefined,
    );
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override close(): void {
    this._stop();
    super.close();
  }
}
