import { describe, expect, it } from 'vitest';
import { FakePreferences } from './fake-preferences';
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
    const prefs = new FakePreferences(stored === undefined ? {} : { theme: stored });
    expect(new ThemeCubit(prefs).state).toBe(mode);
  });

  it('a stored dark wins over a light phone', () => {
    const cubit = new ThemeCubit(new FakePreferences({ theme: 'dark' }));
    expect(brightnessOf(cubit.state, false)).toBe('dark');
  });

  it('shows a new mode before it is written, and stores its name', async () => {
    const prefs = new FakePreferences();
    const cubit = new ThemeCubit(prefs);
    const seen: [ThemeMode, unknown][] = [];
    cubit.subscribe(() => seen.push([cubit.state, prefs.values.get('theme')]));
    await cubit.set('light');
    expect(seen).toEqual([['light', undefined]]);
    expect(prefs.values.get('theme')).toBe('light');
  });

  it('keeps the shown mode when writing fails, and lets the caller know', async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = true;
    const cubit = new ThemeCubit(prefs);
    await expect(cubit.set('dark')).rejects.toThrow('could not be written');
    expect(cubit.state).toBe('dark');
  });

  it('toggled from system on a dark phone: first tap light (stored), second tap dark', async () => {
    const prefs = new FakePreferences();
    const cubit = new ThemeCubit(prefs);
    const phoneIsDark = true;

    await cubit.flip(brightnessOf(cubit.state, phoneIsDark));
    expect(cubit.state).toBe('light');
    expect(prefs.values.get('theme')).toBe('light');

    await cubit.flip(brightnessOf(cubit.state, phoneIsDark));
    expect(cubit.state).toBe('dark');
    expect(prefs.values.get('theme')).toBe('dark');
  });

  it('toggled from system on a light phone goes dark first', async () => {
    const cubit = new ThemeCubit(new FakePreferences());
    await cubit.flip(brightnessOf(cubit.state, false));
    expect(cubit.state).toBe('dark');
  });
});
