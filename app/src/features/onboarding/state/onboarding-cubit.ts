import { Cubit } from '@/core/state/cubit';
import type { CompleteOnboarding } from '@/features/onboarding/domain/usecases/complete-onboarding';
import type { HasSeenOnboarding } from '@/features/onboarding/domain/usecases/has-seen-onboarding';

/** Whether the introduction has been seen; it turns true once, when the slides are finished. */
export class OnboardingCubit extends Cubit<boolean> {
  constructor(
    hasSeen: HasSeenOnboarding,
    private readonly complete: CompleteOnboarding,
  ) {
    super(hasSeen.call());
  }

  /** Stores the flag, then shows it. A failed write is passed on and nothing changes. */
  async finish(): Promise<void> {
    await this.complete.call();
    this.emit(true);
  }
}
