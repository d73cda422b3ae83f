/*
 * Checks the sealed store against records held in a map, so a test can look at, copy or remove
 * what was stored. A second store over the same records plays the restart, since it shares the
 * records but not the key held in memory.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStore, type VaultRecords } from './web-secure-store';

/** Records held in memory, standing in for IndexedDB. */
class MemoryRecords implements VaultRecords {
  readonly values = new Map<string, unknown>();
  async get(id: string) {
    return this.values.get(id);
  }
  async put(id: string, value: unknown) {
    this.values.set(id, value);
  }
  async delete(id: string) {
    this.values.delete(id);
  }
}

const token = 'eyJhbGciOiJIUzI1NiJ9.c3R1ZGVudA.c2lnbmF0dXJl';

describe('WebSecureStore', () => {
  it('keeps the secret sealed and reads it back, also after a restart', async () => {
    const records = new MemoryRecords();
    await new WebSecureStore(records).write('token', token);

    await expect(new WebSecureStore(records).read('token')).resolves.toBe(token);
    const sealed = records.values.get('entry:token') as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so the token's middle part would show up here
    // had it been stored in clear.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('c3R1ZGVudA');
  });

  it('keeps its key where the page cannot read it out', async () => {
    const records = new MemoryRecords();
    await new WebSecureStore(records).write('token', token);

    const key = records.values.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads nothing for a missing, deleted, moved or orphaned entry', async () => {
    const records = new MemoryRecords();
    const store = new WebSecureStore(records);
    await store.write('token', token);
    await store.write('other', 'x');

    // The record is intact but sealed with the name "token" as additional data, so decrypting it
    // as "moved" fails and gives null.
    records.values.set('entry:moved', records.values.get('entry:token'));
    await expect(store.read('moved')).resolves.toBeNull();
    await expect(store.read('never')).resolves.toBeNull();

    await store.delete('other');
    await expect(store.read('other')).resolves.toBeNull();

    records.values.delete('key');
    // The first store still holds the key in memory; a new one must create another, which cannot
    // open the entry.
    await expect(new WebSecureStore(records).read('token')).resolves.toBeNull();
  });

  it('shares one key between writes that start together', async () => {
    const records = new MemoryRecords();
    const store = new WebSecureStore(records);

    await Promise.all([store.write('a', '1'), store.write('b', '2')]);

    await expect(Promise.all([store.read('a'), store.read('b')])).resolves.toEqual(['1', '2']);
    // Had each write made its own key, only the last one stored would survive for a fresh store.
    await expect(new WebSecureStore(records).read('a')).resolves.toBe('1');
  });
});
