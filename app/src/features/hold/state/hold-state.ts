import type { HoldInfo } from '@/features/hold/domain/entities/hold';

export interface HoldState {
  /** What the last successful load or send gave. */
  readonly info: HoldInfo | null;
  readonly loading: boolean;
  readonly sending: boolean;
  /** Why the last load failed. */
  readonly error: string | null;
}

export const initialHoldState: HoldState = { info: null, loading: true, sending: false, error: null };

/**
 * The next state: `info`, `loading` and `sending` keep their values unless given; `error` is
 * dropped unless given, so every change clears an earlier failure.
 */
export function copyHoldState(
  state: HoldState,
  changes: Partial<Pick<HoldState, 'info' | 'loading' | 'sending' | 'error'>>,
): HoldState {
  return { ...state, error: null, ...changes };
}
