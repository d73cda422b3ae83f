/*
 * Checks how AuthCubit starts, refreshes and ends a session. Some tests run the real repository
 * over memory stores, to see what remains stored after each outcome; others use a fake repository
 * whose calls can be stalled or failed, to control the order of events. Most of the start tests
 * turn on the same sequence: restore, show, refresh, and then accept the answer only if the
 * session is still the restored one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { deferred } from '@/core/test/deferred';
import { memoryStores } from '@/core/test/memory-stores';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { branches } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import type { Student } from '@/features/auth/domain/entities/student';
import { aSession, aStudent, anAuthCubit } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import { signOutAtTheLimit } from '@/features/auth/test/sign-out-limit';
import { signedOutState } from './auth-cubit';

const velmar = branches[1]!;

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run. It needs real
 * timers; under fake ones it would hang until the clock is moved.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** The sign-in API with `me` answered by the test; any other call fails. */
class FakeRemote extends AuthRemoteDataSource {
  /**
   * Filled before the answer is given, so a call that fails is counted too.
   */
  meCalls: Array<{ baseUrl: string; token: string }> = [];
  constructor(private readonly meAnswer: () => Promise<Student>) {
    super({ fetch: () => Promise.reject(new Error('no network calls in this test')) });
  }
  override me(baseUrl: string, token: string) {
    this.meCalls.push({ baseUrl, token });
    return this.meAnswer();
  }
}

/** The real repository over memory stores holding a session at Velmar. */
async function storedAt(meAnswer: () => Promise<Student>, withToken = true) {
  // The stores are returned with the repository, so a test can look at what was really written:
  // branch and student in the preferences, the token in the secure store.
  const { preferences: prefs, secure } = memoryStores();
  const local = new AuthLocalDataSource(prefs, secure);
  await local.save('velmar', aStudent(), 'tok-1');
  // Leaves the preferences as they are, which gives a half-stored session: branch and student
  // present, token gone.
  if (!withToken) secure.values.clear();
  const remote = new FakeRemote(meAnswer);
  return { prefs, secure, remote, repo: new AuthRepositoryImpl(remote, local) };
}

/** Starts a holder over a stored session; the start refresh waits until the test settles it. */
async function startOverStoredSession(listener?: () => void) {
  const repo = new FakeAuthRepository();
  repo.stored = aSession();
  // Has to be set before start(), or the refresh would be answered at once and leave no gap to act
  // in.
  const refresh = repo.calls.stall('refresh');
  const cubit = anAuthCubit(repo);
  // Subscribed before start(), so the listener also hears the restored session.
  if (listener) cubit.subscribe(listener);
  // Not awaited here, since it stays pending until the test settles the refresh; the test awaits
  // it afterwards.
  const started = cubit.start();
  // Lets the restore finish, so the cubit is handed over already holding the stored session.
  await flush();
  return { cubit, refresh, started };
}

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('a stored branch and student without a token end signed out, with nothing cleared and no call', async () => {
    const { prefs, remote, repo } = await storedAt(() => Promise.reject(new Error('not called')), false);
    const cubit = anAuthCubit(repo);
    await cubit.start();
    expect(cubit.state).toEqual(signedOutState);
    expect(prefs.getString('branch')).toBe('velmar');
    expect(prefs.getString('student')).not.toBeNull();
    // Without a token the restore gives null, and start() returns before it reaches the refresh.
    expect(remote.meCalls).toEqual([]);
  });

  it('shows the restored session at once, then the refreshed student from the branch', async () => {
    // Holds the branch's answer back, so the state between restore and refresh can be checked.
    const me = deferred<Student>();
    const { prefs, remote, repo } = await storedAt(() => me.promise);
    const cubit = anAuthCubit(repo);
    const started = cubit.start();
    await flush();
    expect(cubit.state).toEqual({ ready: true, session: aSession() });
    me.resolve(aStudent({ fullName: 'Anil K. Sharma' }));
    await started;
    expect(cubit.state).toEqual({ ready: true, session: aSession({ fullName: 'Anil K. Sharma' }) });
    expect(remote.meCalls).toEqual([{ baseUrl: velmar.baseUrl, token: 'tok-1' }]);
    // The new name is stored as well as shown, so the next start opens with it.
    expect(JSON.parse(prefs.getString('student')!).fullName).toBe('Anil K. Sharma');
  });

  // None of these failures carries status 401: two have no status and one has 503. They say
  // nothing about whether the token is still valid, so none may end the session.
  it.each<[string, AppException]>([
    ['no network', new AppException('No internet connection. Check it and try again.')],
    ['a time-out', new AppException('The branch is taking too long to answer. Try again.')],
    [
      'a server error',
      new AppException('The branch is having trouble right now. Try again in a minute.', 503),
    ],
  ])('a refresh that fails with %s keeps the stored session', async (_name, failure) => {
    const { prefs, secure, repo } = await storedAt(() => Promise.reject(failure));
    const cubit = anAuthCubit(repo);
    // Resolves although the branch call was rejected: a failed refresh does not reach the caller
    // of start().
    await cubit.start();
    expect(cubit.state).toEqual({ ready: true, session: aSession() });
    expect(secure.values.get('token')).toBe('tok-1');
    expect(prefs.getString('branch')).toBe('velmar');
  });

  it('a refresh refused with 401 clears the session but keeps the last branch, without the sign-out hook', async () => {
    const { prefs, secure, repo } = await storedAt(() =>
      Promise.reject(new AppException('Please sign in again.', 401)),
    );
    const hook = vi.fn(async () => {});
    const cubit = anAuthCubit(repo, hook);
    await cubit.start();
    expect(cubit.state).toEqual(signedOutState);
    expect(secure.values.has('token')).toBe(false);
    // The session's own branch entry is gone, yet lastBranch() below still gives Velmar, so the
    // last branch is remembered apart from the session.
    expect(prefs.getString('branch')).toBeNull();
    expect(prefs.getString('student')).toBeNull();
    expect(repo.lastBranch()).toBe(velmar);
    // The refresh gives null and start() emits that directly, without going through signOut(),
    // where the hook is called.
    expect(hook).not.toHaveBeenCalled();
  });

  it('a sign-out while the start refresh runs drops the refresh', async () => {
    const { cubit, refresh, started } = await startOverStoredSession();
    await cubit.signOut();
    // By now the session is null and no longer equals the restored one, so the late student is not
    // emitted.
    refresh.resolve(aSession({ fullName: 'Late Answer' }));
    await started;
    expect(cubit.state).toEqual(signedOutState);
  });

  it('a new sign-in while the start refresh runs wins over the refresh', async () => {
    const { cubit, refresh, started } = await startOverStoredSession();
    const other: Session = { branch: branches[2]!, student: aStudent({ id: 9 }) };
    cubit.signedIn(other);
    // Null is what a refused token leads to. Without the comparison in start() it would sign out
    // the student who has just signed in.
    refresh.resolve(null);
    await started;
    expect(cubit.state).toEqual({ ready: true, session: other });
  });

  it('an equal refreshed student causes no second notification', async () => {
    const heard = vi.fn();
    const { refresh, started } = await startOverStoredSession(heard);
    refresh.resolve(aSession());
    await started;
    // The one notification is for the restored session; the refresh brings an equal state, which
    // must stay silent.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('signOut', () => {
  it('two 401 answers at once lead to one sign-out', async () => {
    const repo = new FakeAuthRepository();
    const hook = vi.fn(async () => {});
    const cubit = anAuthCubit(repo, hook);
    cubit.signedIn(aSession());
    // The first call sets its flag before it awaits anything, so the second, made in the same
    // turn, returns at once.
    await Promise.all([cubit.signOut(), cubit.signOut()]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(repo.calls.count('signOut')).toBe(1);
    expect(cubit.state).toEqual(signedOutState);
  });

  it('goes on after 5 seconds when the sign-out hook hangs', async () => {
    // Must be on before the sign-out starts, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const repo = new FakeAuthRepository();
    // This promise never settles, so only the time limit can end the wait for the hook.
    const cubit = anAuthCubit(repo, () => new Promise<void>(() => {}));
    cubit.signedIn(aSession());
    await signOutAtTheLimit(cubit);
  });

  it('a failed sign-out reaches the caller, keeps the session and lets the next sign-out run', async () => {
    const repo = new FakeAuthRepository();
    // Fails one call only. The error leaves signOut() before the signed-out state is emitted, and
    // its finally block frees the flag, so the second attempt below can run.
    repo.calls.failNext('signOut', new Error('store locked'));
    const cubit = anAuthCubit(repo);
    cubit.signedIn(aSession());
    await expect(cubit.signOut()).rejects.toThrow('store locked');
    expect(cubit.state.session).not.toBeNull();
    await cubit.signOut();
    expect(cubit.state).toEqual(signedOutState);
  });

  it('the sign-in after a sign-out opens on the branch of the last sign-in', async () => {
    const { repo } = await storedAt(() => Promise.resolve(aStudent()));
    const cubit = anAuthCubit(repo);
    await cubit.start();
    await cubit.signOut();
    // Null here shows that the stored session itself is gone, not just the one in the cubit's
    // state.
    expect(await repo.restore()).toBeNull();
    expect(repo.lastBranch()).toBe(velmar);
  });
});
