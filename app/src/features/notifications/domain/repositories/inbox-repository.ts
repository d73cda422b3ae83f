import type { Inbox } from '@/features/notifications/domain/entities/inbox';

export abstract class InboxRepository {
  /** The student's notifications and the count of those not yet seen. */
  abstract inbox(): Promise<Inbox>;
  /** Tells the branch that the student has looked at the notifications. */
  abstract markRead(): Promise<void>;
}
