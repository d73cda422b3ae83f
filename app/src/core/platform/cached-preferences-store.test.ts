/*
 * Checks that the store answers reads from memory, passes writes to its backend as text and leaves
 * memory untouched when the backend fails. The tests build the store over a Map-backed fake, or
 * over no backend where only reading matters. They then compare the cached answers with the
 * contents of that Map.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferencesStore, type PreferencesBackend } from './cached-preferences-store';

/**
 * Overrides are spread last, so a test can swap in one failing method while the other still works
 * on `stored`.
 */
function aBackend(overrides: Partial<PreferencesBackend> = {}) {
  const stored = new Map<string, string>();
  const backend: PreferencesBackend = {
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
    ...overrides,
  };
  return { stored, backend };
}

describe('CachedPreferencesStore', () => {
  it('reads what it was opened with at once and writes through to the backend', async () => {
    const { stored, backend } = aBackend();
    const prefs = new CachedPreferencesStore([['branch', 'velmar']], backend);

    expect(prefs.getString('branch')).toBe('velmar');
    await prefs.setString('theme', 'dark');
    await prefs.setBool('onboarded', true);
    await prefs.remove('branch');

    expect([prefs.getString('theme'), prefs.getBool('onboarded'), prefs.getString('branch')]).toEqual([
      'dark',
      true,
      null,
    ]);
    // 'branch' was seeded only into the cache, so the backend never held it; the flag arrives as
    // the text 'true'.
    expect(Object.fromEntries(stored)).toEqual({ theme: 'dark', onboarded: 'true' });
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
    [undefined, null],
  ])('reads the stored text %j as the flag %j', (text, flag) => {
    const prefs = new CachedPreferencesStore(text === undefined ? [] : [['onboarded', text]], null);
    expect(prefs.getBool('onboarded')).toBe(flag);
  });

  it('keeps the old value when the backend refuses a write', async () => {
    const { backend } = aBackend({ set: () => Promise.reject(new Error('quota exceeded')) });
    const prefs = new CachedPreferencesStore([['theme', 'light']], backend);

    await expect(prefs.setString('theme', 'dark')).rejects.toThrow('quota exceeded');
    expect(prefs.getString('theme')).toBe('light');
  });
});
