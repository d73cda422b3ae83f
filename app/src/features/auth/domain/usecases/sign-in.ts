import type { Branch } from '../entities/branch';
import type { Session } from '../entities/session';
import type { AuthRepository } from '../repositories/auth-repository';

export class SignIn {
  constructor(private readonly repository: AuthRepository) {}

  /** The login is trimmed; the password is sent as typed. */
  call(branch: Branch, login: string, password: string): Promise<Session> {
    return this.repository.signIn(branch, login.trim(), password);
  }
}
