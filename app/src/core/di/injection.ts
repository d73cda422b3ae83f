/*
 * Wires the app's object graph into the shared registry `sl`: data sources feed repositories,
 * repositories feed use cases, and the onboarding and auth cubits take use cases. Each factory
 * calls `sl.get` for what it needs, so the first lookup of a cubit builds the chain below it and
 * later lookups reuse it. `initDependencies` has to finish before the first `sl.get`, because an
 * unregistered type throws. Push, dashboard and pay share one `ApiClient`, which asks
 * `sessionLookup` for address and token and reports a server's 401 through `onUnauthorized`.
 */
import { ApiClient, type ApiClientOptions, type SessionRecord } from '@/core/network/api-client';
import { openPreferencesStore, secureStore } from '@/core/platform/platform';
import { PreferencesStore } from '@/core/platform/preferences-store';
import { SecureStore } from '@/core/platform/secure-store';
import { PushService } from '@/core/push/push-service';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { branchById } from '@/features/auth/domain/entities/branch';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { OnboardingLocalDataSource } from '@/features/onboarding/data/datasources/onboarding-local-data-source';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding-repository-impl';
import { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding-repository';
import { CompleteOnboarding } from '@/features/onboarding/domain/usecases/complete-onboarding';
import { HasSeenOnboarding } from '@/features/onboarding/domain/usecases/has-seen-onboarding';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import { RefreshSession } from '@/features/auth/domain/usecases/refresh-session';
import { RestoreSession } from '@/features/auth/domain/usecases/restore-session';
import { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import { SignIn } from '@/features/auth/domain/usecases/sign-in';
import { SignOut } from '@/features/auth/domain/usecases/sign-out';
import { DashboardRemoteDataSource } from '@/features/dashboard/data/datasources/dashboard-remote-data-source';
import { DashboardRepositoryImpl } from '@/features/dashboard/data/repositories/dashboard-repository-impl';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { PayRemoteDataSource } from '@/features/pay/data/datasources/pay-remote-data-source';
import { PayRepositoryImpl } from '@/features/pay/data/repositories/pay-repository-impl';
import { PayRepository } from '@/features/pay/domain/repositories/pay-repository';
import { CheckQrPayment } from '@/features/pay/domain/usecases/check-qr-payment';
import { StartQrPayment } from '@/features/pay/domain/usecases/start-qr-payment';
import { sl } from './registry';

/** What the platform provides; previews and tests hand in stores of their own. */
export interface PlatformDependencies {
  /** An open preferences store; the platform's own is opened when none is given. */
  readonly preferences?: PreferencesStore;
  /**
   * Registered as given; `secureStore()` is called only when this is missing.
   */
  readonly secureStore?: SecureStore;
  /**
   * Goes to `ApiClient` alone, when that is first built. `AuthRemoteDataSource` is constructed
   * without it, so a `fetch` given here is not passed on to it.
   */
  readonly http?: ApiClientOptions;
}

/**
 * Fills the registry: the preferences store first, opened and ready, then every lazy entry.
 * No lazy entry is built here.
 */
export async function initDependencies(deps: PlatformDependencies = {}): Promise<void> {
  // Opening the store is asynchronous while the factories below are synchronous, so it has to be
  // ready before it is registered. If opening fails, this call rejects with the registry
  // untouched.
  const preferences = deps.preferences ?? (await openPreferencesStore());
  // Registering a type again replaces its entry. After a second run, lookups build new objects,
  // while holders of the earlier ones keep those.
  sl.registerInstance(PreferencesStore, preferences);
  sl.registerInstance(SecureStore, deps.secureStore ?? secureStore());

  sl.registerLazySingleton(ThemeCubit, () => new ThemeCubit(sl.get(PreferencesStore)));
  sl.registerLazySingleton(
    OnboardingLocalDataSource,
    () => new OnboardingLocalDataSource(sl.get(PreferencesStore)),
  );
  // The key is the domain type and the value a data-layer class, so use cases depend on
  // `OnboardingRepository` alone. Looking up `OnboardingRepositoryImpl` would throw, as that type
  // has no entry.
  sl.registerLazySingleton(
    OnboardingRepository,
    () => new OnboardingRepositoryImpl(sl.get(OnboardingLocalDataSource)),
  );
  sl.registerLazySingleton(HasSeenOnboarding, () => new HasSeenOnboarding(sl.get(OnboardingRepository)));
  sl.registerLazySingleton(CompleteOnboarding, () => new CompleteOnboarding(sl.get(OnboardingRepository)));
  // The first lookup builds `HasSeenOnboarding`, which pulls in the repository and its data
  // source; `CompleteOnboarding` then receives that same repository.
  sl.registerLazySingleton(
    OnboardingCubit,
    () => new OnboardingCubit(sl.get(HasSeenOnboarding), sl.get(CompleteOnboarding)),
  );

  // Takes no `ApiClient`, whose requests fail with a 401 for as long as `sessionLookup` finds no
  // session.
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSource());
  sl.registerLazySingleton(
    AuthLocalDataSource,
    () => new AuthLocalDataSource(sl.get(PreferencesStore), sl.get(SecureStore)),
  );
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(AuthLocalDataSource)),
  );
  sl.registerLazySingleton(LookUpAccount, () => new LookUpAccount(sl.get(AuthRepository)));
  sl.registerLazySingleton(SetUpAccount, () => new SetUpAccount(sl.get(AuthRepository)));
  sl.registerLazySingleton(SignIn, () => new SignIn(sl.get(AuthRepository)));
  sl.registerLazySingleton(RestoreSession, () => new RestoreSession(sl.get(AuthRepository)));
  sl.registerLazySingleton(RefreshSession, () => new RefreshSession(sl.get(AuthRepository)));
  sl.registerLazySingleton(SignOut, () => new SignOut(sl.get(AuthRepository)));
  // Passing `onSignOut` as a function leaves `PushService`, and with it `ApiClient`, unbuilt until
  // the hook is called.
  sl.registerLazySingleton(
    AuthCubit,
    () => new AuthCubit(sl.get(RestoreSession), sl.get(RefreshSession), sl.get(SignOut), onSignOut),
  );

  // The client is given a function rather than a session, so signing in to another branch needs no
  // new client. When `deps.http` is undefined, the constructor's own defaults apply.
  sl.registerLazySingleton(ApiClient, () => new ApiClient(sessionLookup, onUnauthorized, deps.http));
  sl.registerLazySingleton(PushService, () => new PushService(sl.get(ApiClient)));

  sl.registerLazySingleton(DashboardRemoteDataSource, () => new DashboardRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(
    DashboardRepository,
    () => new DashboardRepositoryImpl(sl.get(DashboardRemoteDataSource)),
  );
  sl.registerLazySingleton(LoadDashboard, () => new LoadDashboard(sl.get(DashboardRepository)));
  sl.registerLazySingleton(LoadBill, () => new LoadBill(sl.get(DashboardRepository)));

  sl.registerLazySingleton(PayRemoteDataSource, () => new PayRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(PayRepository, () => new PayRepositoryImpl(sl.get(PayRemoteDataSource)));
  sl.registerLazySingleton(StartQrPayment, () => new StartQrPayment(sl.get(PayRepository)));
  sl.registerLazySingleton(CheckQrPayment, () => new CheckQrPayment(sl.get(PayRepository)));
}

/** The signed-in branch's address and the token, read afresh for every request. */
export async function sessionLookup(): Promise<SessionRecord | null> {
  const local = sl.get(AuthLocalDataSource);
  const branch = branchById(local.branchId());
  const token = await local.token();
  // Both halves are needed. With either one missing, `ApiClient` throws "Please sign in again."
  // with status 401 before sending anything, and does not call `onUnauthorized`.
  if (!branch || !token) return null;
  return { baseUrl: branch.baseUrl, token };
}

/**
 * The two hooks look their targets up when called, not when their holders are built, so
 * `ApiClient`, `PushService` and `AuthCubit` can each be built lazily without a cycle.
 */
export function onUnauthorized(): Promise<void> {
  // `ApiClient` does not wait for this promise and swallows its failure, so the caller gets its
  // 401 error even when the sign-out hangs or fails.
  return sl.get(AuthCubit).signOut();
}

/**
 * Builds `PushService` and `ApiClient` if nothing has looked them up yet. The promise of
 * `disable()` is handed back, so the caller can wait for it and sees its failure.
 */
export function onSignOut(): Promise<void> {
  return sl.get(PushService).disable();
}
