import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

/**
 * How long signing out waits for the goodbyes that need the stored token (the push-token
 * withdrawal and the end of the session at the branch) before it clears the session anyway.
 */
export const signOutLimitMs = 5000;

export class SignOut {
  constructor(private readonly repository: AuthRepository) {}

  /** `alongside`: other work that needs the stored token, which the session is kept for. */
  call(alongside?: Promise<void>): Promise<void> {
    return this.repository.signOut(alongside);
  }
}
