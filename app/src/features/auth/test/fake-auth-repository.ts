import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import type { Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { aSession } from './builders';

/**
 * An auth repository that answers from its fields and records every call as
 * `[method, branch id or student id, ...arguments]`; its `calls` plan failures and held answers.
 * A refresh gives the session back as it was; a sign-out forgets the stored session.
 */
export class FakeAuthRepository extends AuthRepository {
  readonly calls = new ScriptedCalls<AnswersOf<AuthRepository>>();
  lookupAnswer: AccountLookup = { hasPassword: true, firstName: 'Sita' };
  /** What a first sign-in or a sign-in gives. */
  session: Session = aSession();
  /** What a restore gives. */
  stored: Session | null = null;
  last: Branch | null = null;

  lookup(branch: Branch, login: string): Promise<AccountLookup> {
    return this.calls.answer('lookup', [branch.id, login], () => this.lookupAnswer);
  }
  setUp(branch: Branch, login: string, code: string, password: string): Promise<Session> {
    return this.calls.answer('setUp', [branch.id, login, code, password], () => this.session);
  }
  signIn(branch: Branch, login: string, password: string): Promise<Session> {
    return this.calls.answer('signIn', [branch.id, login, password], () => this.session);
  }
  restore(): Promise<Session | null> {
    return this.calls.answer('restore', [], () => this.stored);
  }
  refresh(session: Session): Promise<Session | null> {
    return this.calls.answer('refresh', [session.student.id], () => session);
  }
  signOut(): Promise<void> {
    return this.calls.answer('signOut', [], () => {
      this.stored = null;
    });
  }
  lastBranch(): Branch | null {
    return this.last;
  }
}
