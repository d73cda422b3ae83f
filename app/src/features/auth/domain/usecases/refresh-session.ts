import type { Session } from '../entities/session';
import type { AuthRepository } from '../repositories/auth-repository';

export class RefreshSession {
  constructor(private readonly repository: AuthRepository) {}

  call(session: Session): Promise<Session | null> {
    return this.repository.refresh(session);
  }
}
