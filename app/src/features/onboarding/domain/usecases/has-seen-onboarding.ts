import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding-repository';

export class HasSeenOnboarding {
  constructor(private readonly repository: OnboardingRepository) {}

  /** The stored flag, at once, without waiting. */
  call(): boolean {
    return this.repository.seen();
  }
}
