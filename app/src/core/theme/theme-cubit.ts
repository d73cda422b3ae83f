import { Cubit } from '@/core/state/cubit';
import type { PreferencesStore } from '@/core/platform/preferences-store';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The student's appearance choice, kept under the preference "theme". */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly prefs: PreferencesStore) {
    super('system');
  }

  async set(mode: ThemeMode): Promise<void> {
    this.emit(mode);
    await this.prefs.setString('theme', mode);
  }
}
