/**
 * Key-value preferences of the student (texts and flags). Every key is loaded once when the
 * store opens, so reads are synchronous; writes are awaited.
 */
export abstract class PreferencesStore {
  abstract getString(key: string): string | null;
  abstract getBool(key: string): boolean | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
