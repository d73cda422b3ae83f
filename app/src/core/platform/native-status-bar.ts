import { StatusBarControl } from './status-bar';

/** The phone's status bar, drawn transparent over the app. */
export class NativeStatusBar extends StatusBarControl {
  async makeTransparent(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    // Newer Android versions always draw the app behind the bar and refuse these calls.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  }
}
