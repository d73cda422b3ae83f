import type { AppNotification, Inbox } from '@/features/notifications/domain/entities/inbox';

export function aNotification(over: Partial<AppNotification> = {}): AppNotification {
  return {
    id: 1,
    title: 'Your plan ends soon',
    body: 'Renew at the front desk.',
    type: 'plan_reminder',
    at: new Date(2025, 3, 1, 10, 0),
    read: false,
    ...over,
  };
}

export function anInbox(over: Partial<Inbox> = {}): Inbox {
  return { unread: 1, items: [aNotification()], ...over };
}
