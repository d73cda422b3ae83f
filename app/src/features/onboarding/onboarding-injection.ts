/*
 * Registers the introduction's classes as lazy factories, chained from the preferences store
 * through the data source and repository to the use cases and the cubit. The preferences store is
 * looked up but not registered here, so it has to be in the registry before the first of these is
 * built.
 */
import type { Registry } from '@/core/di/registry';
import { PreferencesStore } from '@/core/platform/preferences-store';
import { OnboardingLocalDataSource } from '@/features/onboarding/data/datasources/onboarding-local-data-source';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding-repository-impl';
import { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding-repository';
import { CompleteOnboarding } from '@/features/onboarding/domain/usecases/complete-onboarding';
import { HasSeenOnboarding } from '@/features/onboarding/domain/usecases/has-seen-onboarding';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';

/** The introduction's flag store, its repository and use cases, and the app-wide `OnboardingCubit`. */
export function registerOnboarding(sl: Registry): void {
  sl.registerLazySingleton(
    OnboardingLocalDataSource,
    () => new OnboardingLocalDataSource(sl.get(PreferencesStore)),
  );
  sl.registerLazySingleton(
    OnboardingRepository,
    () => new OnboardingRepositoryImpl(sl.get(OnboardingLocalDataSource)),
  );
  sl.registerLazyFrom(OnboardingRepository, [HasSeenOnboarding, CompleteOnboarding]);
  // Built from two use cases, so it has a factory of its own. As a singleton it gives the pages
  // and the app one shared state.
  sl.registerLazySingleton(
    OnboardingCubit,
    () => new OnboardingCubit(sl.get(HasSeenOnboarding), sl.get(CompleteOnboarding)),
  );
}
