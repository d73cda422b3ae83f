import type { ApiClient } from '@/core/network/api-client';

/**
 * The phone's registration for push messages at the branch server. Until messaging is set
 * up on this device there is nothing to withdraw, so `disable` completes at once.
 */
export class PushService {
  constructor(readonly api: ApiClient) {}

  async disable(): Promise<void> {}
}
