/*
 * Supplies ready-made notifications and inboxes for tests, which override just the members they
 * care about.
 */
import { builder } from '@/core/test/builder';
import type { AppNotification, Inbox } from '@/features/notifications/domain/entities/inbox';

export const aNotification = builder<AppNotification>(() => ({
  id: 1,
  title: 'Your plan ends soon',
  body: 'Renew at the front desk.',
  type: 'plan_reminder',
  at: new Date(2025, 3, 1, 10, 0),
  read: false,
}));

/**
 * The count of 1 matches the one unread item; overriding `items` does not adjust it.
 */
export const anInbox = builder<Inbox>(() => ({ unread: 1, items: [aNotification()] }));
