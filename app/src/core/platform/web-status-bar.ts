import { StatusBarControl } from './status-bar';

/** A browser has no status bar of its own to style. */
export class WebStatusBar extends StatusBarControl {
  async makeTransparent(): Promise<void> {}
}
