// Base addresses of the branch servers are fixed in the build (VITE_BRANCH_<ID>_URL, checked
// when the app is built). Without a setting, a branch lives on the page's own origin under
// "/{id}/api", which is where the bundled branch server answers.

const configured: Record<string, string | undefined> = {
  korin: import.meta.env.VITE_BRANCH_KORIN_URL,
  velmar: import.meta.env.VITE_BRANCH_VELMAR_URL,
  tarnel: import.meta.env.VITE_BRANCH_TARNEL_URL,
};

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8787';
}

export function branchBaseUrl(id: string): string {
  const value = configured[id];
  return value ? value : `${pageOrigin()}/${id}/api`;
}
