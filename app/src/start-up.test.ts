/*
 * Checks the order of `startApp` and which failures it survives. Steps write their name into a
 * shared log, so comparing the log with `inOrder` shows both what ran and when. A test replaces
 * only the step it wants to fail or delay.
 */
import { describe, expect, it } from 'vitest';
import { StatusBarControl } from '@/core/platform/status-bar';
import { startApp, type StartUpSteps } from './start-up';

class FakeStatusBar extends StatusBarControl {
  constructor(
    private readonly log: string[],
    private readonly fails = false,
  ) {
    super();
  }
  async makeTransparent(): Promise<void> {
    // Logged before the throw, so a failed attempt still counts in the order.
    this.log.push('status bar');
    if (this.fails) throw new Error('no status bar here');
  }
}

/** Steps that record the order they run in; each may be replaced. */
function stepsLogging(log: string[], over: Partial<StartUpSteps> = {}): StartUpSteps {
  return {
    statusBar: new FakeStatusBar(log),
    initPush: async () => {
      log.push('push');
    },
    initDependencies: async () => {
      log.push('dependencies');
    },
    render: () => {
      log.push('render');
    },
    ...over,
  };
}

const inOrder = ['status bar', 'push', 'dependencies', 'render'];

describe('startApp', () => {
  it('makes the status bar transparent, starts push, fills the registry and then shows the root', async () => {
    const log: string[] = [];
    await startApp(stepsLogging(log));
    expect(log).toEqual(inOrder);
  });

  // The first case throws before any promise exists, so a handler attached to the returned promise
  // would miss it; the second rejects after a turn of the microtask queue. Start-up must survive
  // both.
  it.each<[string, (log: string[]) => () => Promise<void>]>([
    [
      'throws at once',
      (log) => () => {
        log.push('push');
        throw new Error('Firebase options missing');
      },
    ],
    [
      'rejects later',
      (log) => async () => {
        log.push('push');
        await Promise.resolve();
        throw new Error('messaging/unsupported-browser');
      },
    ],
  ])('goes on when push initialisation %s', async (_, initPush) => {
    const log: string[] = [];
    await startApp(stepsLogging(log, { initPush: initPush(log) }));
    expect(log).toEqual(inOrder);
  });

  it('waits for push initialisation before filling the registry', async () => {
    const log: string[] = [];
    let finishPush = () => {};
    const started = startApp(
      stepsLogging(log, {
        initPush: () => {
          log.push('push');
          // The resolver is kept so that the test decides when push is done; it is set as soon as
          // the step is called.
          return new Promise<void>((r) => (finishPush = r));
        },
      }),
    );
    // A timer fires only after the pending microtasks have run, so a start-up that did not wait
    // for push would have logged 'dependencies' by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['status bar', 'push']);
    finishPush();
    await started;
    expect(log).toEqual(inOrder);
  });

  it('goes on when the status bar cannot be changed', async () => {
    const log: string[] = [];
    await startApp(stepsLogging(log, { statusBar: new FakeStatusBar(log, true) }));
    expect(log).toEqual(inOrder);
  });

  it('stops with the error of a preferences store that cannot be opened and never shows the root', async () => {
    const log: string[] = [];
    const locked = new Error('Preferences are not available');
    const started = startApp(
      stepsLogging(log, {
        initDependencies: async () => {
          log.push('dependencies');
          throw locked;
        },
      }),
    );
    // `toBe` asks for the very same error object, so wrapping it would fail the test.
    await expect(started).rejects.toBe(locked);
    expect(log).toEqual(['status bar', 'push', 'dependencies']);
  });
});
