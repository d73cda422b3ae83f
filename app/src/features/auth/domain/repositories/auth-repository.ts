import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import type { Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';

export abstract class AuthRepository {
  abstract lookup(branch: Branch, login: string): Promise<AccountLookup>;
  abstract setUp(branch: Branch, login: string, code: string, password: string): Promise<Session>;
  abstract signIn(branch: Branch, login: string, password: string): Promise<Session>;
  /** The stored session, read without the network; null when any part of it is missing. */
  abstract restore(): Promise<Session | null>;
  /** The session with the student fetched afresh; null when the branch refused the token. */
  abstract refresh(session: Session): Promise<Session | null>;
  /**
   * Ends the session at the branch (a failure there is ignored) beside `alongside`, other work
   * that needs the stored token, and clears the stored session once both are over.
   */
  abstract signOut(alongside?: Promise<void>): Promise<void>;
  /** The branch of the last successful sign-in, read at once. */
  abstract lastBranch(): Branch | null;
}
