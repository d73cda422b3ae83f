import { Cubit } from '@/core/state/cubit';
import type { PreferencesStore } from '@/core/platform/preferences-store';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

const themeKey = 'theme';

/** The mode a stored name stands for; anything else (or nothing) follows the phone. */
export function themeModeFrom(name: string | null): ThemeMode {
  return themeModes.find((m) => m === name) ?? 'system';
}

/** The brightness a mode gives on a phone that is set to dark or not. */
export function brightnessOf(mode: ThemeMode, phoneIsDark: boolean): Brightness {
  if (mode === 'system') return phoneIsDark ? 'dark' : 'light';
  return mode;
}

/**
 * The student's appearance choice: it follows the phone until one is picked, and the pick is
 * kept under the preference "theme".
 */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly prefs: PreferencesStore) {
    super(themeModeFrom(prefs.getString(themeKey)));
  }

  /** Shows the mode at once; the stored value follows. */
  async set(mode: ThemeMode): Promise<void> {
    this.emit(mode);
    await this.prefs.setString(themeKey, mode);
  }

  /**
   * The theme toggle's tap: the opposite of what is on screen now, so from `system` the
   * first tap always leaves it for the other brightness.
   */
  flip(inForce: Brightness): Promise<void> {
    return this.set(inForce === 'dark' ? 'light' : 'dark');
  }
}
