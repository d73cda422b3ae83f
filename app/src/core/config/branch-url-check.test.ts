/*
 * Pins down which branch addresses are accepted, which are refused and with what wording.
 * `branchUrlProblem` is tested on single addresses, then `checkBranchUrls` on whole sets of
 * settings, where problems are gathered into one error.
 */
import { describe, expect, it } from 'vitest';
import { branchUrlProblem, checkBranchUrls } from './branch-url-check';

describe('branchUrlProblem', () => {
  it.each([
    ['HTTPS', 'https://korin.pelora.np/api'],
    ['HTTPS with a port and a deeper path', 'https://pelora.np:8443/korin/api'],
    ['plain HTTP on localhost', 'http://localhost:8787/korin/api'],
    ['plain HTTP on 127.0.0.1', 'http://127.0.0.1:8787/api'],
    ['plain HTTP on another 127 address', 'http://127.4.5.6/api'],
    ['plain HTTP on [::1]', 'http://[::1]:8787/velmar/api'],
  ])('accepts %s', (_, value) => {
    expect(branchUrlProblem(value)).toBeNull();
  });

  // The near misses guard the exactness of the rules: loopback names are matched whole, so
  // "localhost.example.com" is a public host, and "/capi" lacks the slash before "api". The
  // address with a leading space needs its own check because the URL parser would silently trim
  // it.
  it.each([
    ['plain HTTP on a public host', 'http://example.com/api', 'must use HTTPS'],
    ['plain HTTP on a private network address', 'http://192.168.1.20/api', 'must use HTTPS'],
    ['a host that only begins like localhost', 'http://localhost.example.com/api', 'must use HTTPS'],
    ['a 127 look-alike host name', 'http://127.0.0.1.example.com/api', 'must use HTTPS'],
    ['another scheme', 'ftp://example.com/api', 'must use HTTPS'],
    ['a trailing slash', 'https://example.com/api/', 'must end in "/api" without a trailing slash'],
    ['no /api', 'https://example.com/korin', 'must end in "/api" without a trailing slash'],
    ['a path that only ends in "api"', 'https://example.com/capi', 'must end in "/api"'],
    ['a query', 'https://example.com/api?branch=korin', 'must not carry a query or a fragment'],
    ['a fragment', 'https://example.com/api#top', 'must not carry a query or a fragment'],
    ['surrounding spaces', ' https://example.com/api', 'must not begin or end with spaces'],
    ['no address at all', 'korin.pelora.np/api', 'is not an address'],
  ])('refuses %s', (_, value, says) => {
    const problem = branchUrlProblem(value);
    expect(problem).toContain(says);
    // The message quotes the value exactly as configured, spaces included, so the faulty setting
    // can be recognised.
    expect(problem).toContain(`"${value}"`);
  });
});

describe('checkBranchUrls', () => {
  it('returns the configured address of each branch and leaves unset or empty ones out', () => {
    // `OTHER` would break the HTTPS rule but is never looked at: only keys built from the branch
    // ids are read. An empty string counts as unset, like the absent Tarnel setting.
    expect(
      checkBranchUrls({
        VITE_BRANCH_KORIN_URL: 'https://korin.pelora.np/api',
        VITE_BRANCH_VELMAR_URL: '',
        OTHER: 'http://example.com',
      }),
    ).toEqual({ korin: 'https://korin.pelora.np/api', velmar: undefined, tarnel: undefined });
  });

  it('names every refused setting in one error', () => {
    const check = () =>
      checkBranchUrls({
        VITE_BRANCH_KORIN_URL: 'http://example.com/api',
        VITE_BRANCH_VELMAR_URL: 'https://velmar.pelora.np/api',
        VITE_BRANCH_TARNEL_URL: 'https://tarnel.pelora.np/',
      });
    // Problems are listed in the order of `branchIds`, so Korin comes before Tarnel, and the valid
    // Velmar address is not mentioned.
    expect(check).toThrow(
      [
        'Branch server addresses refused:',
        'VITE_BRANCH_KORIN_URL: "http://example.com/api" must use HTTPS (plain HTTP is allowed only on loopback addresses)',
        'VITE_BRANCH_TARNEL_URL: "https://tarnel.pelora.np/" must end in "/api" without a trailing slash',
      ].join('\n'),
    );
  });
});
