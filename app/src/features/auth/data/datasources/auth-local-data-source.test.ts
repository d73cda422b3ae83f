import { describe, expect, it } from 'vitest';
import { CachedPreferencesStore, MemoryPreferencesStore } from '@/core/platform/cached-preferences-store';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { aStudent } from '@/features/auth/test/builders';
import { AuthLocalDataSource } from './auth-local-data-source';


/** Stores that write down every write and delete they are given, in order. */
function recordingStores(prefs: Record<string, string> = {}) {
  const log: string[] = [];
  const preferences = new CachedPreferencesStore(Object.entries(prefs), {
    set: async (key) => void log.push(`set ${key}`),
    remove: async (key) => void log.push(`remove ${key}`),
  });
  class RecordingSecureStore extends MemorySecureStore {
    override async write(key: string, value: string) {
      log.push(`secure write ${key}`);
      await super.write(key, value);
    }
    override async delete(key: string) {
      log.push(`secure delete ${key}`);
      await super.delete(key);
    }
  }
  const secure = new RecordingSecureStore();
  return { log, preferences, secure, local: new AuthLocalDataSource(preferences, secure) };
}

describe('AuthLocalDataSource', () => {
  it('saves the token first, then branch, last branch and student', async () => {
    const { log, local } = recordingStores();

    await local.save('velmar', aStudent(), 'tok-1');

    expect(log).toEqual(['secure write token', 'set branch', 'set lastBranch', 'set student']);
    expect(local.branchId()).toBe('velmar');
    expect(local.lastBranchId()).toBe('velmar');
    expect(local.student()).toEqual(aStudent());
    await expect(local.token()).resolves.toBe('tok-1');
  });

  it('clears the session but keeps the last branch', async () => {
    const { log, local } = recordingStores();
    await local.save('tarnel', aStudent(), 'tok-1');
    log.length = 0;

    await local.clear();

    expect(log).toEqual(['secure delete token', 'remove branch', 'remove student']);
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
    const local = new AuthLocalDataSource(new MemoryPreferencesStore(prefs), new MemorySecureStore());

    expect(local.student()).toBeNull();
  });

  it('passes a failing store on to the caller', async () => {
    const failing = new CachedPreferencesStore([], {
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    });
    const local = new AuthLocalDataSource(failing, new MemorySecureStore());

    await expect(local.save('korin', aStudent(), 't')).rejects.toThrow('disk full');
  });
});
