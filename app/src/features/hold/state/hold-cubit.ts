import { errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import { WAIT_TEXT } from '@/core/state/wait-text';
import { yyyyMmDd } from '@/features/hold/domain/entities/hold-credit';
import type { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import type { RequestHold } from '@/features/hold/domain/usecases/request-hold';
import { copyHoldState, initialHoldState, type HoldState } from '@/features/hold/state/hold-state';

export const NO_REASON_TEXT = 'Say briefly why you will be away.';

export { WAIT_TEXT };

/**
 * One visit of the pause page: the branch's pause information and the sending of a request.
 * The day rules are the page's and the server's; this holder checks only that it can send.
 */
export class HoldCubit extends Cubit<HoldState> {
  constructor(
    private readonly loadHoldInfo: LoadHoldInfo,
    private readonly requestHold: RequestHold,
  ) {
    super(initialHoldState);
  }

  /** Loads the information; never throws. Overlapping loads are allowed: the last to end wins. */
  async load(): Promise<void> {
    this.emit(copyHoldState(this.state, { loading: true }));
    try {
      const info = await this.loadHoldInfo.call();
      this.emit(copyHoldState(this.state, { info, loading: false }));
    } catch (e) {
      this.emit(copyHoldState(this.state, { loading: false, error: errorText(e) }));
    }
  }

  /**
   * Sends a request for the local calendar days `first` to `last`; never throws. Completes with
   * null once the branch has taken it, otherwise with the sentence the student reads.
   */
  async send(first: Date, last: Date, reason: string): Promise<string | null> {
    const before = this.state.info;
    if (!before || this.state.sending) return WAIT_TEXT;
    const trimmed = reason.trim();
    if (!trimmed) return NO_REASON_TEXT;
    this.emit(copyHoldState(this.state, { sending: true }));
    try {
      const request = await this.requestHold.call(yyyyMmDd(first), yyyyMmDd(last), trimmed);
      this.emit(copyHoldState(this.state, { sending: false, info: { ...before, request } }));
      return null;
    } catch (e) {
      this.emit(copyHoldState(this.state, { sending: false }));
      return errorText(e);
    }
  }
}
