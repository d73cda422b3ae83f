import type { Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

export class SignIn {
  constructor(private readonly repository: AuthRepository) {}

  /** The login is trimmed; the password is sent as typed. */
  call(branch: Branch, login: string, password: string): Promise<Session> {
    return this.repository.signIn(branch, login.trim(), password);
  }
}
