/*
 * Serves the domain's profile repository from the remote data source. Each call is handed straight
 * on, with nothing cached or caught, so every call asks the source again and its failures reach
 * the caller unchanged.
 */
import type { ProfileRemoteDataSource } from '@/features/profile/data/datasources/profile-remote-data-source';
import type { Profile, ProfileChanges, ProfileRequest } from '@/features/profile/domain/entities/profile';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile-repository';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {
    super();
  }

  profile(): Promise<Profile> {
    return this.remote.profile();
  }

  requestChanges(changes: ProfileChanges): Promise<ProfileRequest> {
    return this.remote.requestChanges(changes);
  }

  documentPhoto(front: boolean): Promise<Uint8Array> {
    return this.remote.documentPhoto(front);
  }
}
