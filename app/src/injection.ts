import { sl } from '@/core/di/registry';
import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';
import { IndexedDbKeptRecords, KeptRecords } from '@/core/platform/kept-records';
import { NetworkStatus, networkStatus } from '@/core/platform/network-status';
import { openPreferencesStore, secureStore } from '@/core/platform/platform';
import { PreferencesStore } from '@/core/platform/preferences-store';
import { SecureStore } from '@/core/platform/secure-store';
import { PushService } from '@/core/push/push-service';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { registerAuth, sessionLookup } from '@/features/auth/auth-injection';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { registerDashboard } from '@/features/dashboard/dashboard-injection';
import { DashboardLocalDataSource } from '@/features/dashboard/data/datasources/dashboard-local-data-source';
import { registerEatery } from '@/features/eatery/eatery-injection';
import { registerHold } from '@/features/hold/hold-injection';
import { registerNotifications } from '@/features/notifications/notifications-injection';
import { registerOnboarding } from '@/features/onboarding/onboarding-injection';
import { registerPay } from '@/features/pay/pay-injection';
import { registerProfile } from '@/features/profile/profile-injection';

/** What the platform provides; previews and tests hand in stores of their own. */
export interface PlatformDependencies {
  /** An open preferences store; the platform's own is opened when none is given. */
  readonly preferences?: PreferencesStore;
  readonly secureStore?: SecureStore;
  /** Where the student's last answers are kept for offline reading; IndexedDB when none is given. */
  readonly keptRecords?: KeptRecords;
  readonly network?: NetworkStatus;
  readonly http?: ApiClientOptions;
}

/**
 * Fills the registry: the preferences store first, opened and ready, then every lazy entry,
 * one feature after the other. No lazy entry is built here.
 */
export async function initDependencies(deps: PlatformDependencies = {}): Promise<void> {
  const preferences = deps.preferences ?? (await openPreferencesStore());
  sl.registerInstance(PreferencesStore, preferences);
  sl.registerInstance(SecureStore, deps.secureStore ?? secureStore());
  sl.registerLazySingleton(KeptRecords, () => deps.keptRecords ?? new IndexedDbKeptRecords());
  sl.registerLazySingleton(NetworkStatus, () => deps.network ?? networkStatus());

  sl.registerLazySingleton(ThemeCubit, () => new ThemeCubit(sl.get(PreferencesStore)));
  registerOnboarding(sl);
  registerAuth(sl, { onSignOut });
  sl.registerLazySingleton(ApiClient, () => new ApiClient(sessionLookup(sl), onUnauthorized, deps.http));
  sl.registerLazySingleton(PushService, () => new PushService(sl.get(ApiClient)));
  registerDashboard(sl);
  registerEatery(sl);
  registerHold(sl);
  registerNotifications(sl);
  registerPay(sl);
  registerProfile(sl);
}

/**
 * The two hooks look their targets up when called, not when their holders are built, so
 * `ApiClient`, `PushService` and `AuthCubit` can each be built lazily without a cycle.
 */
export function onUnauthorized(): Promise<void> {
  return sl.get(AuthCubit).signOut();
}

/** Withdraws the push token and forgets what was kept on the phone for the student. */
export async function onSignOut(): Promise<void> {
  await Promise.all([sl.get(PushService).disable(), sl.get(DashboardLocalDataSource).clear()]);
}
