/*
 * Passes the changes on untouched: dropping unchanged values or refusing an empty set must happen
 * before this call.
 */
import type { ProfileChanges, ProfileRequest } from '@/features/profile/domain/entities/profile';
import type { ProfileRepository } from '@/features/profile/domain/repositories/profile-repository';

export class RequestProfileChanges {
  constructor(private readonly repository: ProfileRepository) {}

  call(changes: ProfileChanges): Promise<ProfileRequest> {
    return this.repository.requestChanges(changes);
  }
}
