/*
 * Keeps preferences in a map that tests can seed and read directly, with both setters passing
 * through one write that can be made to fail.
 */
import { PreferencesStore } from '@/core/platform/preferences-store';

/** An in-memory preferences store for tests, with a switch that makes writes fail. */
export class FakePreferences extends PreferencesStore {
  readonly values = new Map<string, string | boolean>();
  failWrites = false;

  constructor(initial: Record<string, string | boolean> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    // A value of the other type reads as null, just like a missing key.
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  private write(key: string, value: string | boolean): void {
    // Thrown before the map changes, so the old value stays; the async setters turn it into a
    // rejection.
    if (this.failWrites) throw new Error('The store could not be written');
    this.values.set(key, value);
  }
}
