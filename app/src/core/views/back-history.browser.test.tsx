/*
 * Runs installSheetBack against the browser's real history. Fake sheets fire the toolkit's present
 * and dismiss events, and the tests read the level kept in history.state and the roles given to
 * dismiss. Each test starts from a state without a level, and the listeners come off again before
 * the next install.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { afterQuietBacks, installSheetBack } from './back-history';

/** A stand-in for a toolkit sheet: an element that tells its presentation and dismissal. */
function aSheet(options: { backdropDismiss?: boolean } = {}) {
  const el = document.createElement('div') as HTMLDivElement & {
    backdropDismiss?: boolean;
    dismiss(data?: unknown, role?: string): Promise<boolean>;
  };
  const roles: (string | undefined)[] = [];
  el.backdropDismiss = options.backdropDismiss ?? true;
  // Fires the event before it returns, so the code under test hears of the dismissal while still
  // handling the pop. Only closings asked for through dismiss leave a role.
  el.dismiss = (_data, role) => {
    roles.push(role);
    el.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    return Promise.resolve(true);
  };
  document.body.append(el);
  return {
    el,
    roles,
    present: () => el.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true })),
    closeByItself: () => el.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true })),
  };
}

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const sheetLevel = () => (history.state as { peloraSheet?: number } | null)?.peloraSheet ?? 0;

let stop: () => void = () => undefined;
beforeEach(() => {
  history.replaceState({ base: true }, '');
  stop = installSheetBack();
});
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('installSheetBack', () => {
  it('an open sheet owns a history entry, and back closes it as the phone back does', async () => {
    const sheet = aSheet();
    sheet.present();
    expect(sheetLevel()).toBe(1);
    // This listener is added after installSheetBack's own, so once it resolves the sheet has
    // already been handled.
    const back = popped();
    history.back();
    await back;
    expect(sheet.roles).toEqual(['backdrop']);
    expect(sheetLevel()).toBe(0);
  });

  it('a sheet that closes by itself steps back over its entry unseen, and pushes wait for that step', async () => {
    const sheet = aSheet();
    sheet.present();
    let seen = 0;
    const listener = () => seen++;
    window.addEventListener('popstate', listener);
    sheet.closeByItself();
    // A page opened right after the sheet closed: its entry goes on only once the step is done.
    const pushed = new Promise<number>((resolve) =>
      afterQuietBacks(() => {
        resolve(sheetLevel());
        history.pushState({ ...history.state, page: true }, '');
      }),
    );
    // Run too early, the change would still see level 1, and the back under way would then leave
    // the new page's entry.
    expect(await pushed).toBe(0);
    window.removeEventListener('popstate', listener);
    expect(seen).toBe(0);
    expect(sheet.roles).toEqual([]);
    expect((history.state as { page?: boolean }).page).toBe(true);
  });

  it('a sheet that may not be dismissed keeps its entry on back', async () => {
    const sheet = aSheet({ backdropDismiss: false });
    sheet.present();
    const back = popped();
    history.back();
    await back;
    expect(sheet.roles).toEqual([]);
    // The back lands on level 0, and the refused sheet pushes its entry again at 0 + 1.
    expect(sheetLevel()).toBe(1);
  });
});
