/*
 * Hands the session to the repository, whose null result means that no usable token is left.
 */
import type { Session } from '@/features/auth/domain/entities/session';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

export class RefreshSession {
  constructor(private readonly repository: AuthRepository) {}

  call(session: Session): Promise<Session | null> {
    return this.repository.refresh(session);
  }
}
