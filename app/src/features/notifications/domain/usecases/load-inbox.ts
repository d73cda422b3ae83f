/*
 * Gives the state layer a single call that fetches the inbox; a rejection passes through uncaught.
 */
import type { Inbox } from '@/features/notifications/domain/entities/inbox';
import type { InboxRepository } from '@/features/notifications/domain/repositories/inbox-repository';

export class LoadInbox {
  constructor(private readonly repository: InboxRepository) {}

  call(): Promise<Inbox> {
    return this.repository.inbox();
  }
}
