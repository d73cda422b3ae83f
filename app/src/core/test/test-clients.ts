// The app's real HTTP client, set up for tests: over a fake network, or with nobody signed in.
import { ApiClient } from '@/core/network/api-client';
import type { FakeFetch } from './fake-fetch';

/**
 * A client signed in at `baseUrl` with the token "tok-1", whose requests reach the fake
 * `network` only; a refused session changes nothing.
 */
export function clientOver(network: FakeFetch, baseUrl = 'https://branch.test/api'): ApiClient {
  return new ApiClient(
    async () => ({ baseUrl, token: 'tok-1' }),
    async () => undefined,
    { fetch: network.fetch },
  );
}

/** A client with nobody signed in: whatever uses it never reaches a branch. */
export function clientWithoutSession(): ApiClient {
  return new ApiClient(
    async () => null,
    async () => undefined,
  );
}
