/*
 * Passes the mark-as-seen on to the repository; a failure reaches the caller uncaught.
 */
import type { InboxRepository } from '@/features/notifications/domain/repositories/inbox-repository';

export class MarkInboxRead {
  constructor(private readonly repository: InboxRepository) {}

  call(): Promise<void> {
    return this.repository.markRead();
  }
}
