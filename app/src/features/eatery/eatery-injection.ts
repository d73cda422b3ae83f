/*
 * Registers the eatery's chain, from `ApiClient` through the data source and the repository to the
 * four use cases. Each factory looks up its dependency only when it runs, so `ApiClient` need not
 * be registered before this function is called. The repository is registered under its abstract
 * class, and the use cases are tied to that key, not to the implementation.
 */
import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { EateryRemoteDataSource } from '@/features/eatery/data/datasources/eatery-remote-data-source';
import { EateryRepositoryImpl } from '@/features/eatery/data/repositories/eatery-repository-impl';
import { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';
import { LoadMealPackage } from '@/features/eatery/domain/usecases/load-meal-package';
import { LoadMenu } from '@/features/eatery/domain/usecases/load-menu';
import { LoadMyOrders } from '@/features/eatery/domain/usecases/load-my-orders';
import { PlaceOrder } from '@/features/eatery/domain/usecases/place-order';

/** The eatery's server calls, repository and use cases; the shell makes the `EateryCubit` from them. */
export function registerEatery(sl: Registry): void {
  sl.registerLazySingleton(EateryRemoteDataSource, () => new EateryRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(EateryRepository, () => new EateryRepositoryImpl(sl.get(EateryRemoteDataSource)));
  sl.registerLazyFrom(EateryRepository, [LoadMenu, LoadMyOrders, PlaceOrder, LoadMealPackage]);
}
