import { ScriptedCalls } from '@/core/test/scripted-calls';
import { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding-repository';

/** The introduction's flag held in memory; `calls` records and plans the writes of the flag. */
export class FakeOnboardingRepository extends OnboardingRepository {
  readonly calls = new ScriptedCalls<{ markSeen: void }>();

  constructor(private flag = false) {
    super();
  }

  seen(): boolean {
    return this.flag;
  }
  markSeen(): Promise<void> {
    return this.calls.answer('markSeen', [], () => {
      this.flag = true;
    });
  }
}
