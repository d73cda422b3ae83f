import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { PushService } from '@/core/push/push-service';
import { branches } from '@/features/auth/domain/entities/branch';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { aDashboard, aPlan } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { aSession, mountScreen, signedInAuth, unmountScreen } from '@/features/dashboard/test/harness';
import { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import { RequestHold } from '@/features/hold/domain/usecases/request-hold';
import { FakeHoldRepository } from '@/features/hold/test/fake-hold-repository';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';
import { FakeInboxRepository } from '@/features/notifications/test/fake-inbox-repository';
import { ShellPage } from '@/features/shell/pages/shell-page';

afterEach(() => {
  unmountScreen();
  sl.reset();
});

const daysCard = () => page.getByTestId('hold-days');

describe('the pause page from the plan sheet', () => {
  it('opens over the shell and, once closed, reloads the dashboard', async () => {
    const holds = new FakeHoldRepository();
    sl.registerInstance(LoadHoldInfo, new LoadHoldInfo(holds));
    sl.registerInstance(RequestHold, new RequestHold(holds));
    const dashboards = new FakeDashboardRepository();
    dashboards.dashboard = aDashboard({ plan: aPlan({ status: 'Active', daysLeft: 9 }) });
    sl.registerInstance(LoadDashboard, new LoadDashboard(dashboards));
    // The shell's other holders: an empty inbox, and a phone without push messaging.
    const inbox = new FakeInboxRepository();
    sl.registerInstance(LoadInbox, new LoadInbox(inbox));
    sl.registerInstance(MarkInboxRead, new MarkInboxRead(inbox));
    sl.registerInstance(
      PushService,
      new PushService(
        new ApiClient(
          async () => null,
          async () => undefined,
        ),
        null,
      ),
    );
    mountScreen(<ShellPage />, { auth: signedInAuth(aSession({ branch: branches[0] })) });
    await userEvent.click(page.getByTestId('plan-card'));
    await userEvent.click(page.getByRole('button', { name: 'Going away? Pause my plan' }));
    await expect.element(daysCard()).toBeVisible();
    expect(dashboards.calls.count('load')).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(dashboards.calls.count('load')).toBe(2));
    expect(daysCard().elements()).toHaveLength(0);
  });
});
