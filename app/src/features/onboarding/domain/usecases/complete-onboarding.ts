/*
 * Records the introduction as seen; the promise settles with the repository's write.
 */
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding-repository';

export class CompleteOnboarding {
  constructor(private readonly repository: OnboardingRepository) {}

  call(): Promise<void> {
    return this.repository.markSeen();
  }
}
