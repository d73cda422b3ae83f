/*
 * Joins the abstract onboarding repository to the phone's local store: the flag is read
 * synchronously, while writing it returns a promise that passes on a failed write.
 */
import { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding-repository';
import type { OnboardingLocalDataSource } from '@/features/onboarding/data/datasources/onboarding-local-data-source';

export class OnboardingRepositoryImpl extends OnboardingRepository {
  constructor(private readonly local: OnboardingLocalDataSource) {
    super();
  }

  seen(): boolean {
    return this.local.seen();
  }

  markSeen(): Promise<void> {
    return this.local.markSeen();
  }
}
