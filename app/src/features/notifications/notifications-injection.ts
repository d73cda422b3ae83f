/*
 * Wires the notification classes by lazy factories that look up what they need through the
 * registry when they run, from the API client up to the use cases.
 */
import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { InboxRemoteDataSource } from '@/features/notifications/data/datasources/inbox-remote-data-source';
import { InboxRepositoryImpl } from '@/features/notifications/data/repositories/inbox-repository-impl';
import { InboxRepository } from '@/features/notifications/domain/repositories/inbox-repository';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';

/** The inbox's server calls, repository and use cases; the shell makes the `InboxCubit` from them. */
export function registerNotifications(sl: Registry): void {
  sl.registerLazySingleton(InboxRemoteDataSource, () => new InboxRemoteDataSource(sl.get(ApiClient)));
  // The abstract class is the key, so users of the repository depend on it and not on the
  // implementation built here.
  sl.registerLazySingleton(InboxRepository, () => new InboxRepositoryImpl(sl.get(InboxRemoteDataSource)));
  sl.registerLazyFrom(InboxRepository, [LoadInbox, MarkInboxRead]);
}
