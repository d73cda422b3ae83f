// Build-time check of the configured branch server addresses. A branch's base address is
// taken from VITE_BRANCH_<ID>_URL; without one the app uses "{page origin}/{id}/api". The
// rules live with the app, which checks the same settings again when it starts.

export { branchIds, branchUrlProblem, checkBranchUrls } from '../src/core/config/branch-url-check.ts';
