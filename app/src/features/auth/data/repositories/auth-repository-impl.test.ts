/*
 * Runs `AuthRepositoryImpl` with its real local data source over in-memory stores, while a fake
 * remote takes the place of the branch server. `repoWith` seeds the stores and returns them beside
 * the repository, so a test can check the returned session, what is left in storage and which
 * calls went out. Restoring, signing in and refreshing are covered.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { MemoryPreferences, MemorySecureStore } from '@/core/test/memory-stores';
import { branches } from '@/features/auth/domain/entities/branch';
import type { Student } from '@/features/auth/domain/entities/student';
import { aStudent } from '@/features/auth/test/builders';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { AuthRemoteDataSource, type SignedInAnswer } from '@/features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from './auth-repository-impl';

/**
 * Taken by position, while the seeds below name the id 'tarnel': moving that branch within the
 * table would break these tests.
 */
const tarnel = branches[2]!;
const storedStudent = JSON.stringify(aStudent());

/** The sign-in API answered by the test; it records the base addresses it was sent to. */
class FakeRemote extends AuthRemoteDataSource {
  calls: string[] = [];
  /**
   * Replaceable per test, so `me` can give another student or fail; being a function, it creates a
   * rejection only once `me` runs and someone awaits it.
   */
  meAnswer: () => Promise<Student> = () => Promise.resolve(aStudent());
  constructor() {
    // Methods not overridden below still go through this fetch, so they fail instead of reaching a
    // real server.
    super({ fetch: () => Promise.reject(new Error('no network in this test')) });
  }
  override async signIn(baseUrl: string): Promise<SignedInAnswer> {
    this.calls.push(`signIn ${baseUrl}`);
    return { token: 'tok-new', student: aStudent() };
  }
  override me(baseUrl: string, token: string): Promise<Student> {
    this.calls.push(`me ${baseUrl} ${token}`);
    return this.meAnswer();
  }
}

/**
 * `secure` holds a token by default; a test passes `{}` to set up a missing one.
 */
function repoWith(prefs: Record<string, string>, secure: Record<string, string> = { token: 'tok-1' }) {
  const store = new MemoryPreferences(prefs);
  const vault = new MemorySecureStore(secure);
  const remote = new FakeRemote();
  return { store, vault, remote, repo: new AuthRepositoryImpl(remote, new AuthLocalDataSource(store, vault)) };
}

describe('restore', () => {
  it('gives the stored branch and student when the token is there', async () => {
    const { repo, remote } = repoWith({ branch: 'tarnel', student: storedStudent });
    expect(await repo.restore()).toEqual({ branch: tarnel, student: aStudent() });
    // Restoring has to work offline, so not even `me` may be called.
    expect(remote.calls).toEqual([]);
  });

  // Each row spoils one part and leaves the others good, so the null can come only from that part.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no stored branch', { student: storedStudent }, { token: 't' }],
    ['a branch id no longer in the table', { branch: 'oldtown', student: storedStudent }, { token: 't' }],
    ['a damaged student', { branch: 'tarnel', student: '{"id":' }, { token: 't' }],
    ['a student stored as a JSON list', { branch: 'tarnel', student: '[1,2]' }, { token: 't' }],
    ['no token', { branch: 'tarnel', student: storedStudent }, {}],
  ])('gives nothing with %s', async (_name, prefs, secure) => {
    expect(await repoWith(prefs, secure).repo.restore()).toBeNull();
  });
});

describe('signIn', () => {
  it('asks the branch at its base address and keeps the session, the token and the last branch', async () => {
    const { repo, remote, store, vault } = repoWith({});
    expect(await repo.signIn(tarnel, 'gita@example.com', 'secret')).toEqual({ branch: tarnel, student: aStudent() });
    expect(remote.calls).toEqual([`signIn ${tarnel.baseUrl}`]);
    expect(await vault.read('token')).toBe('tok-new');
    expect(store.getString('branch')).toBe('tarnel');
    // `toBe` holds because the stored id is looked up in `branches`, which gives back the same
    // object.
    expect(repo.lastBranch()).toBe(tarnel);
  });
});

describe('refresh', () => {
  const session = { branch: tarnel, student: aStudent() };

  it('stores and returns the student the branch sends', async () => {
    const { repo, remote, store } = repoWith({ branch: 'tarnel', student: storedStudent });
    remote.meAnswer = () => Promise.resolve(aStudent({ phone: '9801000303' }));
    expect(await repo.refresh(session)).toEqual({ branch: tarnel, student: aStudent({ phone: '9801000303' }) });
    expect(remote.calls).toEqual([`me ${tarnel.baseUrl} tok-1`]);
    expect(JSON.parse(store.getString('student')!).phone).toBe('9801000303');
  });

  it('without a token gives nothing and clears nothing', async () => {
    const { repo, remote, store } = repoWith({ branch: 'tarnel', student: storedStudent }, {});
    expect(await repo.refresh(session)).toBeNull();
    // The missing token stops `refresh` before the request; unlike a 401, it leaves the stored
    // student in place.
    expect(remote.calls).toEqual([]);
    expect(store.getString('student')).toBe(storedStudent);
  });

  it('a 401 clears the stored session but not the last branch', async () => {
    const { repo, remote, store, vault } = repoWith({ branch: 'tarnel', lastBranch: 'tarnel', student: storedStudent });
    remote.meAnswer = () => Promise.reject(new AppException('Please sign in again.', 401));
    expect(await repo.refresh(session)).toBeNull();
    // `branch` and `lastBranch` are separate keys: clearing the session drops the first, and the
    // second still lets `lastBranch()` find the branch.
    expect([store.getString('branch'), store.getString('student'), await vault.read('token')]).toEqual([null, null, null]);
    expect(repo.lastBranch()).toBe(tarnel);
  });

  it('another refusal keeps the session as it was; an error that is not the branch speaking passes on', async () => {
    const { repo, remote } = repoWith({ branch: 'tarnel', student: storedStudent });
    remote.meAnswer = () => Promise.reject(new AppException('Account is closed.', 403));
    // Identity, not just equality: after a 403 the caller gets back the very session it passed in.
    expect(await repo.refresh(session)).toBe(session);
    // Not an `AppException`, so `refresh` rethrows it before looking at any status.
    remote.meAnswer = () => Promise.reject(new TypeError('bad shape'));
    await expect(repo.refresh(session)).rejects.toThrow('bad shape');
  });
});
