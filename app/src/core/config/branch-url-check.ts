// Rules for a configured branch server address (VITE_BRANCH_<ID>_URL). Checked when the app is
// built and again when it starts, so a bad address never gets a request sent to it. Anything
// but HTTPS is refused, except loopback addresses used while developing. This file is also
// loaded by the build's configuration, so it must not use anything of the app or of Vite.

export const branchIds = ['korin', 'velmar', 'tarnel'] as const;

export type BranchId = (typeof branchIds)[number];

/** The setting that holds a branch's base address. */
export function branchUrlKey(id: BranchId): string {
  return `VITE_BRANCH_${id.toUpperCase()}_URL`;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** What is wrong with a configured base address, or null when it may be used. */
export function branchUrlProblem(value: string): string | null {
  if (value.trim() !== value) return `"${value}" must not begin or end with spaces`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an address`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return `"${value}" must use HTTPS (plain HTTP is allowed only on loopback addresses)`;
  }
  // Request paths are appended to the base address, so it may carry nothing after "/api".
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    return `"${value}" must not carry a query or a fragment`;
  }
  if (!url.pathname.endsWith('/api') || value.endsWith('/')) {
    return `"${value}" must end in "/api" without a trailing slash`;
  }
  return null;
}

/**
 * The configured base address of each branch (undefined where none is set); throws one Error
 * naming every refused setting.
 */
export function checkBranchUrls(
  env: Record<string, string | undefined>,
): Record<BranchId, string | undefined> {
  const problems: string[] = [];
  const urls = {} as Record<BranchId, string | undefined>;
  for (const id of branchIds) {
    const key = branchUrlKey(id);
    const value = env[key];
    if (value === undefined || value === '') {
      urls[id] = undefined;
      continue;
    }
    const problem = branchUrlProblem(value);
    if (problem) problems.push(`${key}: ${problem}`);
    urls[id] = value;
  }
  if (problems.length > 0) {
    throw new Error(`Branch server addresses refused:\n${problems.join('\n')}`);
  }
  return urls;
}
