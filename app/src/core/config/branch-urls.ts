import { checkBranchUrls } from './branch-url-check';

// Base addresses of the branch servers are fixed in the build (VITE_BRANCH_<ID>_URL). The build
// refuses a bad setting, and so does the app when it starts (a development server or another
// build set-up may skip the build's check), so no request ever goes to such an address. Without
// a setting, a branch lives on the page's own origin under "/{id}/api", which is where the
// bundled branch server answers.

const configured: Record<string, string | undefined> = checkBranchUrls({
  VITE_BRANCH_KORIN_URL: import.meta.env.VITE_BRANCH_KORIN_URL,
  VITE_BRANCH_VELMAR_URL: import.meta.env.VITE_BRANCH_VELMAR_URL,
  VITE_BRANCH_TARNEL_URL: import.meta.env.VITE_BRANCH_TARNEL_URL,
});

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8787';
}

export function branchBaseUrl(id: string): string {
  const value = configured[id];
  return value ? value : `${pageOrigin()}/${id}/api`;
}
