import type { Session } from '../entities/session';
import type { AuthRepository } from '../repositories/auth-repository';

export class RestoreSession {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Session | null> {
    return this.repository.restore();
  }
}
