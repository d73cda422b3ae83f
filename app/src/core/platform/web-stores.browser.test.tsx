/*
 * Runs both web stores against a real browser's local storage and IndexedDB. Local storage is
 * cleared after each test, while the vault test takes a database of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from './web-preferences-store';
import { IndexedDbRecords, WebSecureStore } from './web-secure-store';

afterEach(() => localStorage.clear());

describe('WebPreferencesStore', () => {
  it('opens with everything already in local storage and writes through to it', async () => {
    localStorage.setItem('lastBranch', 'tarnel');
    const prefs = await WebPreferencesStore.open();

    await prefs.setBool('onboarded', true);
    await prefs.remove('lastBranch');

    // The backend stores strings only, so the boolean is kept as "true" and read back as a boolean
    // by a newly opened store.
    expect(localStorage.getItem('onboarded')).toBe('true');
    expect(localStorage.getItem('lastBranch')).toBeNull();
    expect((await WebPreferencesStore.open()).getBool('onboarded')).toBe(true);
  });
});

describe('WebSecureStore in IndexedDB', () => {
  it('keeps the token across store instances and never in local storage', async () => {
    // A random name keeps records of earlier runs out, as the database is not deleted afterwards.
    const dbName = `vault-${crypto.randomUUID()}`;
    const token = 'tok-browser-7f3a';
    await new WebSecureStore(new IndexedDbRecords(dbName, 'records')).write('token', token);

    const reopened = new WebSecureStore(new IndexedDbRecords(dbName, 'records'));
    await expect(reopened.read('token')).resolves.toBe(token);
    expect(JSON.stringify({ ...localStorage })).not.toContain(token);

    await reopened.delete('token');
    await expect(reopened.read('token')).resolves.toBeNull();
  });
});
