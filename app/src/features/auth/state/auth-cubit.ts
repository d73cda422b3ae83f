import { dequal } from 'dequal';
import { Cubit } from '@/core/state/cubit';
import type { Session } from '@/features/auth/domain/entities/session';
import type { RefreshSession } from '@/features/auth/domain/usecases/refresh-session';
import type { RestoreSession } from '@/features/auth/domain/usecases/restore-session';
import { signOutLimitMs, type SignOut } from '@/features/auth/domain/usecases/sign-out';

export interface AuthState {
  /** The stored session has been looked at; until then the app shows the splash. */
  readonly ready: boolean;
  /** The signed-in branch and student; null when signed out. */
  readonly session: Session | null;
}

export const initialAuthState: AuthState = { ready: false, session: null };
export const signedOutState: AuthState = { ready: true, session: null };

/** The app-wide session: restored at start, refreshed in the background, ended on 401 or by the student. */
export class AuthCubit extends Cubit<AuthState> {
  private _signingOut = false;

  constructor(
    private readonly restore: RestoreSession,
    private readonly refresh: RefreshSession,
    private readonly signOutUseCase: SignOut,
    private readonly onSignOut: () => Promise<void>,
  ) {
    super(initialAuthState);
  }

  /** Restores the stored session without the network, then refreshes the student from the branch. */
  async start(): Promise<void> {
    const restored = await this.restore.call();
    this.emit({ ready: true, session: restored });
    if (!restored) return;
    const refreshed = await this.refresh.call(restored);
    if (this.isClosed) return;
    // A sign-in or sign-out while the refresh ran wins over its late answer.
    if (!dequal(this.state.session, restored)) return;
    this.emit({ ready: true, session: refreshed });
  }

  signedIn(session: Session): void {
    this.emit({ ready: true, session });
  }

  /** Ends the session once, however many callers (such as several 401 answers) ask at the same time. */
  async signOut(): Promise<void> {
    if (this._signingOut) return;
    this._signingOut = true;
    try {
      // The hook (the push-token withdrawal) and then the end of the session at the branch go out
      // while the token is still stored; the limit bounds them together.
      const withdrawal = withinLimit(this.onSignOut(), signOutLimitMs);
      await Promise.all([withdrawal, this.signOutUseCase.call(withdrawal)]);
      this.emit(signedOutState);
    } finally {
      this._signingOut = false;
    }
  }
}

/** Waits for the work, or for the limit, whichever comes first; the work may still finish later. */
function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
