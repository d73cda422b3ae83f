/*
 * Hands the repository's profile to the caller; a failed read rejects the returned promise.
 */
import type { Profile } from '@/features/profile/domain/entities/profile';
import type { ProfileRepository } from '@/features/profile/domain/repositories/profile-repository';

export class LoadProfile {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<Profile> {
    return this.repository.profile();
  }
}
