/*
 * Imports a fresh copy of the address module under stubbed build settings, so a refused setting
 * shows as a rejected import and an accepted one through `branchBaseUrl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The addresses are read and checked once, when the module loads at start-up.
async function loadWith(env: Record<string, string>): Promise<typeof import('./branch-urls')> {
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  // Without this reset, a second import would return the cached module, still holding the
  // addresses read for the earlier test.
  vi.resetModules();
  return import('./branch-urls');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('branch addresses at start', () => {
  it('refuses to start with a plain HTTP address off this machine', async () => {
    await expect(loadWith({ VITE_BRANCH_VELMAR_URL: 'http://example.com/api' })).rejects.toThrow(
      'VITE_BRANCH_VELMAR_URL: "http://example.com/api" must use HTTPS',
    );
  });

  it('uses a configured address and the page origin for the others', async () => {
    const { branchBaseUrl } = await loadWith({ VITE_BRANCH_KORIN_URL: 'https://korin.pelora.np/api' });
    expect(branchBaseUrl('korin')).toBe('https://korin.pelora.np/api');
    expect(branchBaseUrl('tarnel')).toBe('http://localhost:8787/tarnel/api');
  });
});
