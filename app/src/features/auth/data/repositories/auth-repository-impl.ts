import { AppException } from '@/core/error/app-exception';
import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import { branchById, type Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { signOutLimitMs } from '@/features/auth/domain/usecases/sign-out';
import type { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import type { AuthRemoteDataSource, SignedInAnswer } from '@/features/auth/data/datasources/auth-remote-data-source';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
  ) {
    super();
  }

  lookup(branch: Branch, login: string): Promise<AccountLookup> {
    return this.remote.lookup(branch.baseUrl, login);
  }

  async setUp(branch: Branch, login: string, code: string, password: string): Promise<Session> {
    return this._keep(branch, await this.remote.setUp(branch.baseUrl, login, code, password));
  }

  async signIn(branch: Branch, login: string, password: string): Promise<Session> {
    return this._keep(branch, await this.remote.signIn(branch.baseUrl, login, password));
  }

  async restore(): Promise<Session | null> {
    const branch = this._branch(this.local.branchId());
    const student = this.local.student();
    if (!branch || !student) return null;
    const token = await this.local.token();
    if (!token) return null;
    return { branch, student };
  }

  async refresh(session: Session): Promise<Session | null> {
    const token = await this.local.token();
    if (!token) return null;
    try {
      const student = await this.remote.me(session.branch.baseUrl, token);
      await this.local.updateStudent(student);
      return { branch: session.branch, student };
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (error.status !== 401) return session;
      await this.local.clear();
      return null;
    }
  }

  async signOut(alongside: Promise<void> = Promise.resolve()): Promise<void> {
    // The token is read before it is deleted; the branch's answer, whatever it is, is not waited
    // for beyond the sign-out limit and never keeps the student signed in.
    const branch = this._branch(this.local.branchId());
    const token = await this.local.token();
    const started = Date.now();
    // The work alongside (the push-token withdrawal) goes first: the branch answers it only while
    // the session is open. The session then ends in what is left of the one limit; when nothing
    // is left, its end still goes out, unawaited.
    await alongside;
    if (branch && token) {
      const left = signOutLimitMs - (Date.now() - started);
      const ended = this.remote
        .endSession(branch.baseUrl, token, left > 0 ? left : signOutLimitMs)
        .catch(() => undefined);
      if (left > 0) await ended;
    }
    await this.local.clear();
  }

  lastBranch(): Branch | null {
    return this._branch(this.local.lastBranchId());
  }

  private async _keep(branch: Branch, answer: SignedInAnswer): Promise<Session> {
    await this.local.save(branch.id, answer.student, answer.token);
    return { branch, student: answer.student };
  }

  private _branch(id: string | null | undefined): Branch | null {
    return branchById(id);
  }
}
