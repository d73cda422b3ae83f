import { openDB, type IDBPDatabase } from 'idb';

/**
 * Records the app keeps on the phone for itself, by key: structured-cloneable values that a
 * later run reads back as they were written. What a record holds is its owner's business; a
 * record may be damaged or of an older shape, so readers check what they get.
 */
export abstract class KeptRecords {
  abstract get(key: string): Promise<unknown>;
  abstract put(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
  /** Forgets every record. */
  abstract clear(): Promise<void>;
}

const storeName = 'records';

/** Records in one IndexedDB object store, opened on first use (and again after a failed open). */
export class IndexedDbKeptRecords extends KeptRecords {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = 'pelora-kept') {
    super();
  }

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(storeName, key);
  }

  async put(key: string, value: unknown): Promise<void> {
    await (await this.open()).put(storeName, value, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(storeName, key);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear(storeName);
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade: (db) => void db.createObjectStore(storeName),
      // Another tab of a newer build wants to change the store: let it, and reopen next time.
      blocking: () => this.forget(),
      terminated: () => this.forget(),
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private forget(): void {
    const db = this.db;
    this.db = null;
    void db?.then(
      (d) => d.close(),
      () => undefined,
    );
  }
}
