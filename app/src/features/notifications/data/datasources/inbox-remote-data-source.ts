import type { ApiClient } from '@/core/network/api-client';
import { readData } from '@/core/network/json-reader';
import { inboxFromJson } from '@/features/notifications/data/models/inbox-model';
import type { Inbox } from '@/features/notifications/domain/entities/inbox';

/** The student's notifications at the branch. */
export class InboxRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async inbox(): Promise<Inbox> {
    return inboxFromJson(readData(await this.api.get('/notifications')));
  }

  /** The answer carries nothing the app needs. */
  async markRead(): Promise<void> {
    await this.api.post('/notifications/read', {});
  }
}
