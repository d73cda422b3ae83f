/*
 * Adapts the Capacitor Preferences plug-in to the backend that `CachedPreferencesStore` writes
 * through, and fills that store's cache when it opens.
 */
import { CachedPreferencesStore, type PreferencesBackend } from './cached-preferences-store';

async function plugin() {
  return (await import('@capacitor/preferences')).Preferences;
}

const backend: PreferencesBackend = {
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
};

/** The phone's preferences (Capacitor Preferences), all read once when opened. */
export class NativePreferencesStore extends CachedPreferencesStore {
  static async open(): Promise<NativePreferencesStore> {
    const preferences = await plugin();
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    // A key without a value comes back as null; dropping it keeps the cache to texts, and
    // `getString` still answers null for the missing entry.
    const present = entries.filter((entry): entry is readonly [string, string] => entry[1] !== null);
    return new NativePreferencesStore(present, backend);
  }
}
