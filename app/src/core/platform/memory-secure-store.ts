import { SecureStore } from './secure-store';

/** Secrets that last as long as the process: for previews and tests. */
export class MemorySecureStore extends SecureStore {
  private readonly values: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(entries));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
