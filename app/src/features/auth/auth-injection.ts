import type { Registry } from '@/core/di/registry';
import type { SessionRecord } from '@/core/network/api-client';
import { PreferencesStore } from '@/core/platform/preferences-store';
import { SecureStore } from '@/core/platform/secure-store';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/auth-local-data-source';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { branchById } from '@/features/auth/domain/entities/branch';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import { RefreshSession } from '@/features/auth/domain/usecases/refresh-session';
import { RestoreSession } from '@/features/auth/domain/usecases/restore-session';
import { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import { SignIn } from '@/features/auth/domain/usecases/sign-in';
import { SignOut } from '@/features/auth/domain/usecases/sign-out';
import { AuthCubit } from '@/features/auth/state/auth-cubit';

export interface AuthHooks {
  /** Runs before the stored session is cleared at sign-out (the push-token withdrawal). */
  readonly onSignOut: () => Promise<void>;
}

/** The session stores, the sign-in calls, their repository and use cases, and the app-wide `AuthCubit`. */
export function registerAuth(sl: Registry, hooks: AuthHooks): void {
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSource());
  sl.registerLazySingleton(
    AuthLocalDataSource,
    () => new AuthLocalDataSource(sl.get(PreferencesStore), sl.get(SecureStore)),
  );
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(AuthLocalDataSource)),
  );
  sl.registerLazyFrom(AuthRepository, [
    LookUpAccount,
    SetUpAccount,
    SignIn,
    RestoreSession,
    RefreshSession,
    SignOut,
  ]);
  sl.registerLazySingleton(
    AuthCubit,
    () => new AuthCubit(sl.get(RestoreSession), sl.get(RefreshSession), sl.get(SignOut), hooks.onSignOut),
  );
}

/**
 * The session lookup that `ApiClient` runs before every request: the stored branch's address
 * and the token, read afresh each time; nothing when either is missing or the branch is unknown.
 */
export function sessionLookup(sl: Registry): () => Promise<SessionRecord | null> {
  return async () => {
    const local = sl.get(AuthLocalDataSource);
    const branch = branchById(local.branchId());
    const token = await local.token();
    if (!branch || !token) return null;
    return { baseUrl: branch.baseUrl, token };
  };
}
