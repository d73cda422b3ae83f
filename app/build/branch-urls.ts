// Build-time check of the configured branch server addresses. A branch's base address is
// taken from VITE_BRANCH_<ID>_URL; without one the app uses "{page origin}/{id}/api".
// Anything but HTTPS is refused, except loopback addresses used while developing.

export const branchIds = ['korin', 'velmar', 'tarnel'] as const;

export function branchUrlProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an address`;
  }
  const loopback =
    url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    return `"${value}" must use HTTPS (plain HTTP is allowed only on loopback addresses)`;
  }
  if (!url.pathname.endsWith('/api') || value.endsWith('/')) {
    return `"${value}" must end in "/api" without a trailing slash`;
  }
  return null;
}

export function checkBranchUrls(env: Record<string, string | undefined>): void {
  const problems: string[] = [];
  for (const id of branchIds) {
    const key = `VITE_BRANCH_${id.toUpperCase()}_URL`;
    const value = env[key];
    if (value === undefined || value === '') continue;
    const problem = branchUrlProblem(value);
    if (problem) problems.push(`${key}: ${problem}`);
  }
  if (problems.length > 0) {
    throw new Error(`Branch server addresses refused:\n${problems.join('\n')}`);
  }
}
