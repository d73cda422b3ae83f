/*
 * Follows the way into the pause page and back out, with the real shell around it. The shell's
 * data comes from fakes, and the pause use cases are real ones over a fake repository. Closing the
 * page must load the dashboard again, since a pause can change the plan shown there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { branches } from '@/features/auth/domain/entities/branch';
import { aDashboard, aPlan } from '@/features/dashboard/test/builders';
import { aSession, mountScreen, signedInAuth, unmountScreen } from '@/features/dashboard/test/harness';
import { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import { RequestHold } from '@/features/hold/domain/usecases/request-hold';
import { FakeHoldRepository } from '@/features/hold/test/fake-hold-repository';
import { ShellPage } from '@/features/shell/pages/shell-page';
import { registerShellFakes } from '@/features/shell/test/shell-fakes';

afterEach(() => {
  // The screen goes first, so that nothing still mounted looks for an entry the registry has
  // dropped.
  unmountScreen();
  sl.reset();
});

const daysCard = () => page.getByTestId('hold-days');

describe('the pause page from the plan sheet', () => {
  it('opens over the shell and, once closed, reloads the dashboard', async () => {
    const holds = new FakeHoldRepository();
    sl.registerInstance(LoadHoldInfo, new LoadHoldInfo(holds));
    sl.registerInstance(RequestHold, new RequestHold(holds));
    // The shell's other holders: the inbox, and a phone without push messaging.
    const { dashboards } = registerShellFakes();
    dashboards.dashboard = aDashboard({ plan: aPlan({ status: 'Active', daysLeft: 9 }) });
    mountScreen(<ShellPage />, { auth: signedInAuth(aSession({ branch: branches[0] })) });
    await userEvent.click(page.getByTestId('plan-card'));
    await userEvent.click(page.getByRole('button', { name: 'Going away? Pause my plan' }));
    await expect.element(daysCard()).toBeVisible();
    // One load so far, from the shell itself; this fixes the starting point for the count after
    // closing.
    expect(dashboards.calls.count('load')).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    // The reload follows the closing at its own pace, so the count is polled rather than read
    // once.
    await vi.waitFor(() => expect(dashboards.calls.count('load')).toBe(2));
    expect(daysCard().elements()).toHaveLength(0);
  });
});
