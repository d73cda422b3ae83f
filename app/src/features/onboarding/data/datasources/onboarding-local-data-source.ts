import type { PreferencesStore } from '@/core/platform/preferences-store';

const seenKey = 'onboarded';

/** Whether the introduction was seen on this phone, kept under the preference "onboarded". */
export class OnboardingLocalDataSource {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The stored flag, read at once; false when it was never written. */
  seen(): boolean {
    return this.prefs.getBool(seenKey) === true;
  }

  /** Stores the flag as true; completes once it is written. */
  markSeen(): Promise<void> {
    return this.prefs.setBool(seenKey, true);
  }
}
