// What the signed-in shell's own holders load from, as fakes registered for a browser test.
import { sl } from '@/core/di/registry';
import type { PushMessaging } from '@/core/platform/push-messaging';
import { PushService } from '@/core/push/push-service';
import { clientWithoutSession } from '@/core/test/test-clients';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';
import { FakeInboxRepository } from '@/features/notifications/test/fake-inbox-repository';

export interface ShellFakes {
  dashboards: FakeDashboardRepository;
  inbox: FakeInboxRepository;
}

/**
 * Registers a fake dashboard and a fake inbox, each giving its builder's default until the test
 * sets another, and a push service that never reaches a branch, with `messaging` (none: a phone
 * without push messaging, whose registration and alerts do nothing).
 */
export function registerShellFakes(messaging: PushMessaging | null = null): ShellFakes {
  const dashboards = new FakeDashboardRepository();
  const inbox = new FakeInboxRepository();
  sl.registerInstance(LoadDashboard, new LoadDashboard(dashboards));
  sl.registerInstance(LoadInbox, new LoadInbox(inbox));
  sl.registerInstance(MarkInboxRead, new MarkInboxRead(inbox));
  sl.registerInstance(PushService, new PushService(clientWithoutSession(), messaging));
  return { dashboards, inbox };
}
