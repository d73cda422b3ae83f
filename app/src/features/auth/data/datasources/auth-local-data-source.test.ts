/*
 * Checks what the session store writes to the preferences and the secure store, in which order,
 * and what it reads back. The two memory stores share one call log, so the order can be checked
 * across both. Reading a damaged student starts from ready-made preferences instead of a save.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecureStore, memoryStores } from '@/core/test/memory-stores';
import { aStudent } from '@/features/auth/test/builders';
import { AuthLocalDataSource } from './auth-local-data-source';


/** Memory stores under the data source; `log` reads back their writes in order, by key. */
function recordingStores(prefs: Record<string, string> = {}) {
  const { calls, preferences, secure } = memoryStores(prefs);
  // Only the operation and the key are kept; the values are checked by reading them back.
  const log = () => calls.all.map(([write, key]) => `${write} ${String(key)}`);
  return { calls, log, local: new AuthLocalDataSource(preferences, secure) };
}

describe('AuthLocalDataSource', () => {
  it('saves the token first, then branch, last branch and student', async () => {
    const { log, local } = recordingStores();

    await local.save('velmar', aStudent(), 'tok-1');

    expect(log()).toEqual(['write token', 'set branch', 'set lastBranch', 'set student']);
    expect(local.branchId()).toBe('velmar');
    expect(local.lastBranchId()).toBe('velmar');
    expect(local.student()).toEqual(aStudent());
    await expect(local.token()).resolves.toBe('tok-1');
  });

  it('clears the session but keeps the last branch', async () => {
    const { calls, log, local } = recordingStores();
    await local.save('tarnel', aStudent(), 'tok-1');
    // Drops the calls made by the save, so that the log below holds those of `clear` alone.
    calls.clear();

    await local.clear();

    expect(log()).toEqual(['delete token', 'remove branch', 'remove student']);
    expect(local.branchId()).toBeNull();
    expect(local.student()).toBeNull();
    expect(local.lastBranchId()).toBe('tarnel');
    await expect(local.token()).resolves.toBeNull();
  });

  it('replaces only the student on update', async () => {
    const { local } = recordingStores();
    await local.save('korin', aStudent(), 'tok-1');

    await local.updateStudent(aStudent({ phone: '9811111111' }));

    expect(local.student()?.phone).toBe('9811111111');
    expect(local.branchId()).toBe('korin');
    await expect(local.token()).resolves.toBe('tok-1');
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"id":'],
    ['a JSON list', '[{"id":1}]'],
    ['a JSON text', '"Sita"'],
    ['JSON null', 'null'],
  ])('reads a stored student that is %s as none', (_name, stored) => {
    const prefs: Record<string, string> = stored === undefined ? {} : { student: stored };
    const local = new AuthLocalDataSource(new MemoryPreferences(prefs), new MemorySecureStore());

    // The broken text throws in the parser and is caught, while the list, the text and `null`
    // parse well and are turned away by the check for an object.
    expect(local.student()).toBeNull();
  });

  it('passes a failing store on to the caller', async () => {
    const { calls, local } = recordingStores();
    // The token goes through `write`, so it is stored before this failure strikes at the first
    // `set`, the one for the branch.
    calls.failNext('set', new Error('disk full'));

    await expect(local.save('korin', aStudent(), 't')).rejects.toThrow('disk full');
  });
});
