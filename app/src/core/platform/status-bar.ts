/** The phone's status bar. */
export abstract class StatusBarControl {
  /** A transparent status bar drawn over the app; nothing else changes. */
  abstract makeTransparent(): Promise<void>;
}
