import type { Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

/** First sign-in: proves the account with the student code and sets the password. */
export class SetUpAccount {
  constructor(private readonly repository: AuthRepository) {}

  /** Login and code are trimmed; the password is sent as typed. */
  call(branch: Branch, login: string, code: string, password: string): Promise<Session> {
    return this.repository.setUp(branch, login.trim(), code.trim(), password);
  }
}
