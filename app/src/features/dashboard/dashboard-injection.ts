/*
 * Wires the dashboard into the registry, from data sources through the repository to the use
 * cases. Each factory looks up its dependencies only when it runs, so `ApiClient`, `KeptRecords`
 * and `AuthCubit` must be registered by the time the dashboard is first used.
 */
import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { KeptRecords } from '@/core/platform/kept-records';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import {
  DashboardLocalDataSource,
  keptOwner,
} from '@/features/dashboard/data/datasources/dashboard-local-data-source';
import { DashboardRemoteDataSource } from '@/features/dashboard/data/datasources/dashboard-remote-data-source';
import { DashboardRepositoryImpl } from '@/features/dashboard/data/repositories/dashboard-repository-impl';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { LoadKeptDashboard } from '@/features/dashboard/domain/usecases/load-kept-dashboard';

/**
 * The dashboard's server calls, the copy kept on the phone (in the registry's `KeptRecords`, for
 * the student of the current session), the repository and use cases.
 */
export function registerDashboard(sl: Registry): void {
  sl.registerLazySingleton(DashboardRemoteDataSource, () => new DashboardRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(
    DashboardLocalDataSource,
    () =>
      new DashboardLocalDataSource(sl.get(KeptRecords), () => {
        // The session is read on each call of this function rather than captured at registration,
        // so the owner follows a change of student. Signed out, the owner is null.
        const session = sl.get(AuthCubit).state.session;
        return session ? keptOwner(session.branch.id, session.student.id) : null;
      }),
  );
  sl.registerLazySingleton(
    DashboardRepository,
    () => new DashboardRepositoryImpl(sl.get(DashboardRemoteDataSource), sl.get(DashboardLocalDataSource)),
  );
  // The use cases are tied to the abstract `DashboardRepository`, so another implementation can be
  // registered above without touching them.
  sl.registerLazyFrom(DashboardRepository, [LoadDashboard, LoadKeptDashboard, LoadBill]);
}
