import { errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import type { Branch } from '@/features/auth/domain/entities/branch';
import type { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import type { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import type { SignIn } from '@/features/auth/domain/usecases/sign-in';
import type { AuthCubit } from './auth-cubit';

/** The steps of signing in, in screen order. */
export enum LoginStep {
  identify = 'identify',
  password = 'password',
  setup = 'setup',
}

export interface LoginState {
  /** The branch that is asked. */
  readonly branch: Branch;
  readonly step: LoginStep;
  /** The e-mail address or phone number that was looked up, trimmed. */
  readonly login: string;
  /** First name from the lookup, for the greeting. */
  readonly firstName: string;
  /** A server call is running. */
  readonly busy: boolean;
  /** Message to show under the fields. */
  readonly error: string | null;
}

type LoginChanges = Partial<Omit<LoginState, 'error'>> & { error?: string | null };

/** A copy with the given fields; a copy made without `error` has none. */
export function copyLoginState(state: LoginState, changes: LoginChanges): LoginState {
  return { ...state, ...changes, error: changes.error ?? null };
}

export function initialLoginState(branch: Branch): LoginState {
  return { branch, step: LoginStep.identify, login: '', firstName: '', busy: false, error: null };
}

/** Runs the steps of signing in on one branch; lives as long as the sign-in page. */
export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly lookUpAccount: LookUpAccount,
    private readonly setUpAccount: SetUpAccount,
    private readonly signInUseCase: SignIn,
    private readonly auth: AuthCubit,
    branch: Branch,
  ) {
    super(initialLoginState(branch));
  }

  private _copy(changes: LoginChanges): void {
    this.emit(copyLoginState(this.state, changes));
  }

  /** The common frame of the server steps: one at a time, and a failure is shown with the button free again. */
  private async _run(action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this._copy({ busy: true });
    try {
      await action();
    } catch (error) {
      if (!this.isClosed) this._copy({ busy: false, error: errorText(error) });
    }
  }

  identify(login: string): Promise<void> {
    const trimmed = login.trim();
    if (trimmed === '') {
      this._copy({ error: 'Enter your email or phone number.' });
      return Promise.resolve();
    }
    return this._run(async () => {
      const found = await this.lookUpAccount.call(this.state.branch, trimmed);
      this._copy({
        busy: false,
        login: trimmed,
        firstName: found.firstName,
        step: found.hasPassword ? LoginStep.password : LoginStep.setup,
      });
    });
  }

  signIn(password: string): Promise<void> {
    if (password === '') {
      this._copy({ error: 'Enter your password.' });
      return Promise.resolve();
    }
    return this._run(async () => {
      const session = await this.signInUseCase.call(this.state.branch, this.state.login, password);
      this.auth.signedIn(session);
    });
  }

  setUp(code: string, password: string, confirmation: string): Promise<void> {
    const problem =
      code.trim() === ''
        ? 'Enter your student code, e.g. STU-152.'
        : Array.from(password).length < 6
          ? 'Choose a password of at least 6 characters.'
          : password !== confirmation
            ? 'The two passwords do not match.'
            : null;
    if (problem) {
      this._copy({ error: problem });
      return Promise.resolve();
    }
    return this._run(async () => {
      const session = await this.setUpAccount.call(this.state.branch, this.state.login, code, password);
      this.auth.signedIn(session);
    });
  }

  pickBranch(branch: Branch): void {
    this._copy({ branch });
  }

  back(): void {
    this._copy({ step: LoginStep.identify });
  }
}
