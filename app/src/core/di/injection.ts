import { ApiClient, type ApiClientOptions, type SessionRecord } from '@/core/network/api-client';
import { openPreferencesStore, secureStore } from '@/core/platform/platform';
import { PreferencesStore } from '@/core/platform/preferences-store';
import { SecureStore } from '@/core/platform/secure-store';
import { PushService } from '@/core/push/push-service';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { branchById } from '@/features/auth/domain/entities/branch';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { sl } from './registry';

/** What the platform provides; previews and tests hand in stores of their own. */
export interface PlatformDependencies {
  /** An open preferences store; the platform's own is opened when none is given. */
  readonly preferences?: PreferencesStore;
  readonly secureStore?: SecureStore;
  readonly http?: ApiClientOptions;
}

/**
 * Fills the registry: the preferences store first, opened and ready, then every lazy entry.
 * No lazy entry is built here.
 */
export async function initDependencies(deps: PlatformDependencies = {}): Promise<void> {
  const preferences = deps.preferences ?? (await openPreferencesStore());
  sl.registerInstance(PreferencesStore, preferences);
  sl.registerInstance(SecureStore, deps.secureStore ?? secureStore());

  sl.registerLazySingleton(
    AuthLocalDataSource,
    () => new AuthLocalDataSource(sl.get(PreferencesStore), sl.get(SecureStore)),
  );

  sl.registerLazySingleton(ApiClient, () => new ApiClient(sessionLookup, onUnauthorized, deps.http));
  sl.registerLazySingleton(PushService, () => new PushService(sl.get(ApiClient)));
}

/** The signed-in branch's address and the token, read afresh for every request. */
export async function sessionLookup(): Promise<SessionRecord | null> {
  const local = sl.get(AuthLocalDataSource);
  const branch = branchById(local.branchId());
  const token = await local.token();
  if (!branch || !token) return null;
  return { baseUrl: branch.baseUrl, token };
}

/**
 * The two hooks look their targets up when called, not when their holders are built, so
 * `ApiClient`, `PushService` and `AuthCubit` can each be built lazily without a cycle.
 */
export function onUnauthorized(): Promise<void> {
  return sl.get(AuthCubit).signOut();
}

export function onSignOut(): Promise<void> {
  return sl.get(PushService).disable();
}
