/*
 * Checks that `registerLazyFrom` builds types late and once, each from the shared dependency;
 * every test fills a `Registry` of its own, leaving the app's `sl` untouched.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

class Repository {}

class FirstUseCase {
  constructor(readonly repository: Repository) {}
}

class SecondUseCase {
  constructor(readonly repository: Repository) {}
}

describe('registerLazyFrom', () => {
  it('builds each type from the one dependency on its first lookup, then keeps it', () => {
    const sl = new Registry();
    const repository = new Repository();
    sl.registerInstance(Repository, repository);

    sl.registerLazyFrom(Repository, [FirstUseCase, SecondUseCase]);

    // `isBuilt` reads a flag and builds nothing, so asking here does not disturb the lookups
    // below.
    expect(sl.isBuilt(FirstUseCase) || sl.isBuilt(SecondUseCase)).toBe(false);
    const first = sl.get(FirstUseCase);
    expect(first.repository).toBe(repository);
    expect(sl.get(FirstUseCase)).toBe(first);
    expect(sl.isBuilt(SecondUseCase)).toBe(false);
    expect(sl.get(SecondUseCase).repository).toBe(repository);
  });

  it('looks the dependency up when a type is built, not when it is registered', () => {
    const sl = new Registry();
    // `Repository` has no entry yet, so a lookup made during registration would throw here.
    sl.registerLazyFrom(Repository, [FirstUseCase]);
    const repository = new Repository();
    sl.registerLazySingleton(Repository, () => repository);

    expect(sl.get(FirstUseCase).repository).toBe(repository);
  });
});
