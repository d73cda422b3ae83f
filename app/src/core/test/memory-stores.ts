// The phone's stores held in memory, for tests. Both record their writes (keys only: the secure
// store holds secrets) and take fault switches, through one `ScriptedCalls` they may share.
import { CachedPreferencesStore } from '@/core/platform/cached-preferences-store';
import { SecureStore } from '@/core/platform/secure-store';
import { ScriptedCalls } from './scripted-calls';

/** The writes of the preferences (`set`, `remove`) and of the secure store (`write`, `delete`). */
export interface StoreWrites {
  set: void;
  remove: void;
  write: void;
  delete: void;
}

/**
 * Preferences as the app's own stores keep them: every value a text, flags as "true" or
 * "false", and a write seen only once it is taken. A failed or held write leaves the old value.
 */
export class MemoryPreferences extends CachedPreferencesStore {
  constructor(
    entries: Record<string, string> = {},
    readonly calls = new ScriptedCalls<StoreWrites>(),
  ) {
    super(Object.entries(entries), {
      set: (key) => calls.answer('set', [key], () => undefined),
      remove: (key) => calls.answer('remove', [key], () => undefined),
    });
  }
}

/** Secrets that last as long as the test. */
export class MemorySecureStore extends SecureStore {
  readonly values: Map<string, string>;

  constructor(
    entries: Record<string, string> = {},
    readonly calls = new ScriptedCalls<StoreWrites>(),
  ) {
    super();
    this.values = new Map(Object.entries(entries));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.calls.answer('write', [key], () => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.calls.answer('delete', [key], () => void this.values.delete(key));
  }
}

/** Both stores over one record, so a test sees the order of writes across them. */
export function memoryStores(prefs: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const calls = new ScriptedCalls<StoreWrites>();
  return {
    calls,
    preferences: new MemoryPreferences(prefs, calls),
    secure: new MemorySecureStore(secrets, calls),
  };
}
