/*
 * Registers the profile feature as a chain in which the use cases take the repository, the
 * repository takes the remote data source, and that takes the API client.
 */
import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { ProfileRemoteDataSource } from '@/features/profile/data/datasources/profile-remote-data-source';
import { ProfileRepositoryImpl } from '@/features/profile/data/repositories/profile-repository-impl';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile-repository';
import { LoadDocumentPhoto } from '@/features/profile/domain/usecases/load-document-photo';
import { LoadProfile } from '@/features/profile/domain/usecases/load-profile';
import { RequestProfileChanges } from '@/features/profile/domain/usecases/request-profile-changes';

/** The profile's server calls, repository and use cases. */
export function registerProfile(sl: Registry): void {
  // The client is looked up inside the factory, so it need not be registered before this function
  // runs.
  sl.registerLazySingleton(ProfileRemoteDataSource, () => new ProfileRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImpl(sl.get(ProfileRemoteDataSource)),
  );
  // The use cases are tied to the ProfileRepository type rather than to its implementation, so
  // another repository can stand behind them.
  sl.registerLazyFrom(ProfileRepository, [LoadProfile, LoadDocumentPhoto, RequestProfileChanges]);
}
