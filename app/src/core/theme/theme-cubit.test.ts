/*
 * Checks how `ThemeCubit` picks its first mode from the stored name, and how a change reaches the
 * screen and the store. The cubit reads the store once, in its constructor, so each test fills the
 * preferences first. Phone brightness is passed in as a plain boolean, so no browser query is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { brightnessOf, ThemeCubit, type ThemeMode } from './theme-cubit';

describe('ThemeCubit', () => {
  it.each<[string, string | undefined, ThemeMode]>([
    ['stored dark starts dark', 'dark', 'dark'],
    ['stored light starts light', 'light', 'light'],
    ['stored system follows the phone', 'system', 'system'],
    ['nothing stored follows the phone', undefined, 'system'],
    ['a name of no mode follows the phone', 'Dark', 'system'],
    ['an empty value follows the phone', '', 'system'],
  ])('%s', (_, stored, mode) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { theme: stored });
    expect(new ThemeCubit(prefs).state).toBe(mode);
  });

  it('a stored dark wins over a light phone', () => {
    const cubit = new ThemeCubit(new MemoryPreferences({ theme: 'dark' }));
    expect(brightnessOf(cubit.state, false)).toBe('dark');
  });

  it('shows a new mode before it is written, and stores its name', async () => {
    const prefs = new MemoryPreferences();
    const cubit = new ThemeCubit(prefs);
    const seen: [ThemeMode, unknown][] = [];
    // The listener reads the store while the new mode is being emitted. `set` emits before it
    // writes, so the pair is `['light', null]`; writing first would give `['light', 'light']`.
    cubit.subscribe(() => seen.push([cubit.state, prefs.getString('theme')]));
    await cubit.set('light');
    expect(seen).toEqual([['light', null]]);
    expect(prefs.getString('theme')).toBe('light');
  });

  it('keeps the shown mode when writing fails, and lets the caller know', async () => {
    const prefs = new MemoryPreferences();
    prefs.calls.failNext('set', new Error('The store could not be written'));
    const cubit = new ThemeCubit(prefs);
    await expect(cubit.set('dark')).rejects.toThrow('could not be written');
    // The mode was emitted before the write failed, and `set` does not roll it back.
    expect(cubit.state).toBe('dark');
  });

  it('toggled from system on a dark phone: first tap light (stored), second tap dark', async () => {
    const prefs = new MemoryPreferences();
    const cubit = new ThemeCubit(prefs);
    const phoneIsDark = true;

    // `flip` takes the brightness on screen, not the mode: `system` on a dark phone is `dark`, so
    // the tap sets `light`. After that the phone's setting no longer counts, and the next tap
    // gives `dark`.
    await cubit.flip(brightnessOf(cubit.state, phoneIsDark));
    expect(cubit.state).toBe('light');
    expect(prefs.getString('theme')).toBe('light');

    await cubit.flip(brightnessOf(cubit.state, phoneIsDark));
    expect(cubit.state).toBe('dark');
    expect(prefs.getString('theme')).toBe('dark');
  });

  it('toggled from system on a light phone goes dark first', async () => {
    const cubit = new ThemeCubit(new MemoryPreferences());
    await cubit.flip(brightnessOf(cubit.state, false));
    expect(cubit.state).toBe('dark');
  });
});
