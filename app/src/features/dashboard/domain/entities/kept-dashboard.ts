import type { StudentDashboard } from './student-dashboard';

/** The dashboard as it was last loaded on this phone, and when (milliseconds since 1970). */
export interface KeptDashboard {
  readonly dashboard: StudentDashboard;
  readonly savedAt: number;
}
