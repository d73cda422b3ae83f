import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { DashboardRemoteDataSource } from '@/features/dashboard/data/datasources/dashboard-remote-data-source';
import { DashboardRepositoryImpl } from '@/features/dashboard/data/repositories/dashboard-repository-impl';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';

/** The dashboard's server calls, repository and use cases. */
export function registerDashboard(sl: Registry): void {
  sl.registerLazySingleton(DashboardRemoteDataSource, () => new DashboardRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(
    DashboardRepository,
    () => new DashboardRepositoryImpl(sl.get(DashboardRemoteDataSource)),
  );
  sl.registerLazySingleton(LoadDashboard, () => new LoadDashboard(sl.get(DashboardRepository)));
  sl.registerLazySingleton(LoadBill, () => new LoadBill(sl.get(DashboardRepository)));
}
