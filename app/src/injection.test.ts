/*
 * Checks the wiring that `initDependencies` puts into the shared registry `sl`, over in-memory
 * stores and a stubbed `fetch`. `setUp` fills the registry and then registers `AuthCubit` through
 * a spied factory, so `buildCubit` tells whether anything asked for the session holder. Requests
 * run through the registered `ApiClient`, which finds branch and token in the stores, while the
 * stub notes what was sent. The tests share one registry, so it is reset before each of them and
 * each must fill it before looking anything up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { PreferencesStore } from '@/core/platform/preferences-store';
import { PushService } from '@/core/push/push-service';
import { MemoryKeptRecords } from '@/core/test/memory-kept-records';
import { MemoryPreferences, MemorySecureStore } from '@/core/test/memory-stores';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { branchById } from '@/features/auth/domain/entities/branch';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { aStudent, anAuthCubit } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import { sl } from '@/core/di/registry';
import { initDependencies, onSignOut } from './injection';

/** A branch server that answers every request with one status and body, and notes each request. */
function aBranchServer(status = 200, body = '{}') {
  const requests: { url: string; headers: Headers }[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    // `Headers` accepts any form the client may pass and ignores case, so a test can read
    // `Authorization` by name.
    requests.push({ url, headers: new Headers(init.headers) });
    // A new `Response` for each request, because a body can be read only once.
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  };
  return { requests, fetch };
}

/**
 * Without a token the secure store has no `token` key at all, rather than one holding undefined. A
 * missing status or body falls back to 200 and '{}'.
 */
async function setUp(
  options: { prefs?: Record<string, string>; token?: string; status?: number; body?: string } = {},
) {
  const server = aBranchServer(options.status, options.body);
  const repository = new FakeAuthRepository();
  // The cubit gets the real `onSignOut`, so signing out through it reaches `PushService` in the
  // registry as well as the fake repository.
  const buildCubit = vi.fn(() => anAuthCubit(repository, onSignOut));
  await initDependencies({
    preferences: new MemoryPreferences(options.prefs),
    secureStore: new MemorySecureStore(options.token === undefined ? {} : { token: options.token }),
    http: { fetch: server.fetch },
  });
  // Comes after `initDependencies`, so that the lookup in `onUnauthorized` meets this spied
  // factory.
  sl.registerLazySingleton(AuthCubit, buildCubit);
  return { server, repository, buildCubit };
}

beforeEach(() => sl.reset());

describe('initDependencies', () => {
  it('registers the open preferences store and builds no lazy entry', async () => {
    const prefs = new MemoryPreferences();
    await initDependencies({ preferences: prefs, secureStore: new MemorySecureStore() });

    expect(sl.get(PreferencesStore)).toBe(prefs);
    // The chain is false only if none of the three is built; a single built entry fails the test.
    expect(sl.isBuilt(ApiClient) || sl.isBuilt(PushService) || sl.isBuilt(AuthLocalDataSource)).toBe(false);
  });

  it('builds a lazy entry once and shares it', async () => {
    await setUp();

    const api = sl.get(ApiClient);

    expect(sl.get(ApiClient)).toBe(api);
    expect(sl.get(PushService).api).toBe(api);
  });
});

describe('session lookup', () => {
  it('gives the stored branch address and token', async () => {
    await setUp({ prefs: { branch: 'tarnel' }, token: 'tok-9' });

    await expect(sl.get(ApiClient).session()).resolves.toEqual({
      baseUrl: branchById('tarnel')!.baseUrl,
      token: 'tok-9',
    });
  });

  // Each row breaks one half of the session: 'atlantis' matches no branch, then the token is
  // missing, then the branch.
  it.each([
    ['a branch id no longer in the table', { branch: 'atlantis' }, 'tok-9'],
    ['a branch without a stored token', { branch: 'velmar' }, undefined],
    ['a token without a stored branch', {}, 'tok-9'],
  ])('for %s asks for a sign-in, sends nothing and signs nobody out', async (_name, prefs, token) => {
    const { server, buildCubit } = await setUp({ prefs, token });

    await expect(sl.get(ApiClient).session()).resolves.toBeNull();
    // Turns the rejection into a value to inspect; if the request succeeded, its answer would land
    // here and fail the match below.
    const error = await sl
      .get(ApiClient)
      .get('/dashboard')
      .catch((e: unknown) => e);

    // This 401 comes from the client itself, since no request went out. Unlike a 401 from the
    // server it must not reach `onUnauthorized`, which would build the cubit.
    expect(error).toMatchObject({ message: 'Please sign in again.', status: 401 });
    expect(server.requests).toHaveLength(0);
    expect(buildCubit).not.toHaveBeenCalled();
  });

  it('reads the session afresh for every request', async () => {
    const { server } = await setUp({ prefs: { branch: 'korin' }, token: 'tok-1' });
    const api = sl.get(ApiClient);
    await api.get('/dashboard');

    // Changes branch and token while the same client is still held. A client that remembered its
    // first session would send 'tok-1' to korin again.
    await sl.get(AuthLocalDataSource).save('velmar', aStudent(), 'tok-2');
    await api.get('/dashboard');

    expect(server.requests.map((r) => [r.url, r.headers.get('Authorization')])).toEqual([
      [`${branchById('korin')!.baseUrl}/student-app/dashboard`, 'Bearer tok-1'],
      [`${branchById('velmar')!.baseUrl}/student-app/dashboard`, 'Bearer tok-2'],
    ]);
  });
});

describe('sign-out hooks', () => {
  it('builds the session holder only when a 401 answer arrives, which signs the student out', async () => {
    const { repository, buildCubit } = await setUp({
      prefs: { branch: 'velmar' },
      token: 'tok-1',
      status: 401,
    });

    const api = sl.get(ApiClient);
    expect(buildCubit).not.toHaveBeenCalled();

    await expect(api.get('/dashboard')).rejects.toMatchObject({ status: 401 });
    // The failed request may be reported before sign-out has got this far, so the count is polled
    // instead of read once.
    await vi.waitFor(() => expect(repository.calls.count('signOut')).toBe(1));
    expect(buildCubit).toHaveBeenCalledTimes(1);
    // `onSignOut` looks `PushService` up to disable it, so its being built shows that the hook
    // ran.
    expect(sl.isBuilt(PushService)).toBe(true);
  });

  it('forgets every answer kept on the phone, so the next student at this phone reads none of it', async () => {
    const kept = new MemoryKeptRecords();
    kept.values.set('dashboard/korin/7', { owner: 'korin/7', savedAt: 1, data: { due: 5 } });
    // A bare empty list with no owner, under another prefix: clearing must not depend on a
    // record's shape or on the dashboard keys alone.
    kept.values.set('bills/korin/7', []);
    await initDependencies({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      keptRecords: kept,
      http: { fetch: aBranchServer().fetch },
    });

    await onSignOut();
    expect(kept.values.size).toBe(0);
  });
});
