/*
 * Copies the page's local storage into a list of entries once, then gives it to the cached store
 * together with a backend that sends later writes and removals back to local storage.
 */
import { CachedPreferencesStore, type PreferencesBackend } from './cached-preferences-store';

const backend: PreferencesBackend = {
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

/** The browser's preferences (the page's local storage), all read once when opened. */
export class WebPreferencesStore extends CachedPreferencesStore {
  static async open(): Promise<WebPreferencesStore> {
    const entries: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      // Only null is skipped, so an empty string stays a stored value.
      if (key !== null && value !== null) entries.push([key, value]);
    }
    return new WebPreferencesStore(entries, backend);
  }
}
