/*
 * Wires the pause feature into the registry, from the API client up to the two use cases.
 */
import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { HoldRemoteDataSource } from '@/features/hold/data/datasources/hold-remote-data-source';
import { HoldRepositoryImpl } from '@/features/hold/data/repositories/hold-repository-impl';
import { HoldRepository } from '@/features/hold/domain/repositories/hold-repository';
import { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import { RequestHold } from '@/features/hold/domain/usecases/request-hold';

/** The plan pause's server calls, repository and use cases. */
export function registerHold(sl: Registry): void {
  sl.registerLazySingleton(HoldRemoteDataSource, () => new HoldRemoteDataSource(sl.get(ApiClient)));
  // Registered under the abstract class, the key by which the use cases get it, so a different
  // implementation can take its place without touching them.
  sl.registerLazySingleton(HoldRepository, () => new HoldRepositoryImpl(sl.get(HoldRemoteDataSource)));
  sl.registerLazyFrom(HoldRepository, [LoadHoldInfo, RequestHold]);
}
