import { SecureStore } from './secure-store';

/** A small store of structured-cloneable records by id. */
export interface VaultRecords {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
}

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyId = 'key';
const entryId = (key: string) => `entry:${key}`;

/**
 * Secrets in a browser, sealed with AES-GCM under a key that the page cannot read out: the
 * key is created non-extractable and kept, like the sealed entries, in IndexedDB. Nothing is
 * kept in local storage, and the clear text lives only in memory while it is used. Each entry
 * is bound to its own name, so sealed entries cannot be swapped.
 */
export class WebSecureStore extends SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: VaultRecords = new IndexedDbRecords('pelora-vault', 'records'),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    super();
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await this.records.get(entryId(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: name(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or damaged: there is no secret to give.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: name(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.records.put(entryId(key), { iv, data } satisfies Sealed);
  }

  delete(key: string): Promise<void> {
    return this.records.delete(entryId(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = (await this.records.get(keyId)) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.records.put(keyId, created);
    return created;
  }
}

function name(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/** One IndexedDB object store, opened on first use. */
export class IndexedDbRecords implements VaultRecords {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  get(id: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, id));
  }

  async delete(id: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(id));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = action(transaction.objectStore(this.storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }
}
