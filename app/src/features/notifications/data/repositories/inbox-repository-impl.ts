/*
 * Hands both inbox calls straight to the remote data source and adds no handling of its own: a
 * rejected request reaches the caller as it is, and `InboxCubit` catches it.
 */
import type { InboxRemoteDataSource } from '@/features/notifications/data/datasources/inbox-remote-data-source';
import type { Inbox } from '@/features/notifications/domain/entities/inbox';
import { InboxRepository } from '@/features/notifications/domain/repositories/inbox-repository';

export class InboxRepositoryImpl extends InboxRepository {
  constructor(private readonly remote: InboxRemoteDataSource) {
    super();
  }

  inbox(): Promise<Inbox> {
    return this.remote.inbox();
  }

  markRead(): Promise<void> {
    return this.remote.markRead();
  }
}
