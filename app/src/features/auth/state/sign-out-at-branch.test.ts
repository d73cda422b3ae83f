/*
 * Signs a student out through the real cubit, use cases, repository and data sources, with only
 * the network, the stores and the push withdrawal replaced. The order under test is withdrawal
 * first, then DELETE to the branch, then clearing the stored token. A refused, failed or hanging
 * step must still end in the signed-out state. `signedInAt` builds the starting point for each
 * case, and two cases run on fake timers to reach the 5-second limit without waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/core/test/deferred';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { memoryStores } from '@/core/test/memory-stores';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { branches } from '@/features/auth/domain/entities/branch';
import { aSession, aStudent, anAuthCubit } from '@/features/auth/test/builders';
import { signOutAtTheLimit } from '@/features/auth/test/sign-out-limit';
import { signedOutState } from './auth-cubit';

/**
 * The same entry `aSession` uses by default. A later check compares with `toBe`, so this has to be
 * the very object from `branches`, not a copy.
 */
const velmar = branches[1]!;
const sessionPath = `${new URL(velmar.baseUrl).pathname}/student-app/auth/session`;

/**
 * `over` is spread last, so it wins: `endSession({ status: 500, body: {} })` still expects DELETE
 * on the session path but answers 500 instead of 204.
 */
const endSession = (over: Partial<ExpectedRequest> = {}): ExpectedRequest => ({
  method: 'DELETE',
  path: sessionPath,
  status: 204,
  ...over,
});

/** The signed-in student at Velmar, over the real repository and sign-in API on a fake network. */
async function signedInAt(network: ReturnType<typeof fakeFetch>, hook: () => Promise<void> = async () => {}) {
  const { preferences, secure } = memoryStores();
  const local = new AuthLocalDataSource(preferences, secure);
  // The token lives in the store and the session in the cubit, so both are set up by hand. Without
  // this save there would be no token to send.
  await local.save('velmar', aStudent(), 'tok-1');
  const repo = new AuthRepositoryImpl(new AuthRemoteDataSource({ fetch: network.fetch }), local);
  const cubit = anAuthCubit(repo, hook);
  cubit.signedIn(aSession());
  return { cubit, local, repo };
}

// Without this, fake timers from a hanging case would carry over, and a real wait such as the 20
// ms one would never end.
afterEach(() => vi.useRealTimers());

describe('signing out ends the session at the branch', () => {
  it('sends DELETE with the bearer token while it is stored, beside the push withdrawal, then clears', async () => {
    const network = fakeFetch(endSession());
    let tokenDuringHook: string | null = null;
    const { cubit, local, repo } = await signedInAt(network, async () => {
      // Reading the store from inside the hook shows that the token is cleared after the
      // withdrawal, not before it.
      tokenDuringHook = await local.token();
    });

    await cubit.signOut();

    expect(network.seen).toHaveLength(1);
    expect(network.seen[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(network.seen[0]!.headers.get('Accept')).toBe('application/json');
    expect(tokenDuringHook).toBe('tok-1');
    expect(await local.token()).toBeNull();
    expect(await repo.restore()).toBeNull();
    // Clearing removes the token and the session but keeps the branch last used.
    expect(repo.lastBranch()).toBe(velmar);
    expect(cubit.state).toEqual(signedOutState);
  });

  it('ends the session only once the push withdrawal is done, while the branch still takes it', async () => {
    const network = fakeFetch(endSession());
    const withdrawal = deferred<void>();
    const { cubit } = await signedInAt(network, () => withdrawal.promise);

    // Not awaited yet, because the withdrawal is still open; the 20 ms pause gives a DELETE sent
    // too early time to show up in `seen`.
    const done = cubit.signOut();
    await new Promise((r) => setTimeout(r, 20));
    expect(network.seen).toHaveLength(0);
    withdrawal.resolve();
    await done;

    expect(network.seen.map((r) => r.method)).toEqual(['DELETE']);
    expect(cubit.state).toEqual(signedOutState);
  });

  it.each<[string, ExpectedRequest]>([
    ['a refusing answer', endSession({ status: 401, body: { message: 'Session ended already.' } })],
    ['a server error', endSession({ status: 500, body: {} })],
    [
      'a route the branch does not have yet',
      endSession({ status: 404, body: { message: 'Route not found' } }),
    ],
    ['a reset connection', endSession({ fault: 'reset' })],
    ['an answer of 200 with a body', endSession({ status: 200, body: { data: {} } })],
  ])('still signs out after %s', async (_name, answer) => {
    const network = fakeFetch(answer);
    const { cubit, local } = await signedInAt(network);

    await cubit.signOut();

    expect(cubit.state).toEqual(signedOutState);
    expect(await local.token()).toBeNull();
  });

  it('a hanging DELETE still signs out when the limit is reached', async () => {
    // Faked before `signOut` runs, so that the limit's timer is a fake one that the helper can
    // advance.
    vi.useFakeTimers();
    const network = fakeFetch(endSession({ fault: 'stall-head' }));
    const { cubit, local } = await signedInAt(network);

    await signOutAtTheLimit(cubit);

    expect(await local.token()).toBeNull();
  });

  it('a hanging DELETE and a hanging push withdrawal share one limit', async () => {
    vi.useFakeTimers();
    const network = fakeFetch(endSession({ fault: 'slow-body' }));
    const { cubit } = await signedInAt(network, () => new Promise<void>(() => {}));

    const done = cubit.signOut();
    // One advance of 5000 ms has to be enough. Two limits in a row would need 10000 ms, and `await
    // done` would then hang.
    await vi.advanceTimersByTimeAsync(5000);
    await done;

    expect(cubit.state).toEqual(signedOutState);
  });

  it('without a stored token nothing is sent and the student is signed out', async () => {
    const network = fakeFetch();
    const { cubit, local } = await signedInAt(network);
    // Empties the store while the cubit still holds its session, so sign-out starts signed in but
    // with no token.
    await local.clear();

    await cubit.signOut();

    expect(cubit.state).toEqual(signedOutState);
  });
});
