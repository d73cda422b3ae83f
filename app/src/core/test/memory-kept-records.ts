import { KeptRecords } from '@/core/platform/kept-records';

/**
 * Kept records in memory for tests. Values are copied in and out as IndexedDB does, so a
 * record cannot be changed behind the store's back; `values` lets a test plant a damaged one.
 */
export class MemoryKeptRecords extends KeptRecords {
  readonly values = new Map<string, unknown>();

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.values.has(key) ? structuredClone(this.values.get(key)) : undefined);
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
