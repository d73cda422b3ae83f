import { PreferencesStore } from './preferences-store';

/** Where a preferences store keeps its values between runs. */
export interface PreferencesBackend {
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Preferences held in memory and written through to a backend. Every value is a text; flags
 * are kept as "true" or "false". A write changes the copy in memory only once the backend has
 * taken it, so what is read is always what is stored.
 */
export class CachedPreferencesStore extends PreferencesStore {
  private readonly values: Map<string, string>;

  constructor(
    entries: Iterable<readonly [string, string]>,
    private readonly backend: PreferencesBackend | null,
  ) {
    super();
    this.values = new Map(entries);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend?.set(key, value);
    this.values.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    await this.backend?.remove(key);
    this.values.delete(key);
  }
}
