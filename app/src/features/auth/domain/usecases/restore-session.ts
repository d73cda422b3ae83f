/*
 * Asks the repository for the stored session; null means there is nothing complete to resume.
 */
import type { Session } from '@/features/auth/domain/entities/session';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

export class RestoreSession {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Session | null> {
    return this.repository.restore();
  }
}
