import type { StatusBarControl } from '@/core/platform/status-bar';

export interface StartUpSteps {
  statusBar: StatusBarControl;
  /** Prepares push messaging; optional, so any failure is ignored. */
  initPush: () => Promise<void>;
  /** Opens the preferences store and fills the registry. */
  initDependencies: () => Promise<void>;
  /** Shows the app root. */
  render: () => void;
}

/**
 * The start-up sequence. The UI toolkit binds itself when its frame loads behind the splash.
 * A status bar or push messaging that fails leaves that feature off and start-up goes on,
 * whether the failure is thrown at once or comes later; a preferences store that cannot be
 * opened stops start-up with its error, and the root is never shown.
 */
export async function startApp(steps: StartUpSteps): Promise<void> {
  await ignoringFailure(() => steps.statusBar.makeTransparent());
  await ignoringFailure(steps.initPush);
  await steps.initDependencies();
  steps.render();
}

async function ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // The feature stays unavailable.
  }
}
