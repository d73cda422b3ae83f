/**
 * Service registry: one instance per type, looked up by the type itself. Abstract classes
 * stand for interfaces. Lazy entries are built on their first lookup and then kept.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** A class made from a single registered dependency, such as a use case from its repository. */
export type BuiltFrom<D> = new (dependency: D) => unknown;

type Entry<T> = { instance?: T; factory?: () => T; built: boolean };

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();

  registerInstance<T>(type: Key<T>, instance: T): void {
    this.entries.set(type, { instance, built: true });
  }

  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.entries.set(type, { factory, built: false });
  }

  /**
   * Registers each of `types` lazily, built from the one entry `dependency`: a feature's use cases,
   * each made from the feature's repository.
   */
  registerLazyFrom<D>(dependency: Key<D>, types: readonly BuiltFrom<D>[]): void {
    for (const type of types) this.registerLazySingleton(type, () => new type(this.get(dependency)));
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.entries.has(type);
  }

  /** Whether a lazy entry has been built yet. */
  isBuilt<T>(type: Key<T>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  get<T>(type: Key<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} was never registered`);
    if (!entry.built) {
      entry.instance = entry.factory!();
      entry.built = true;
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  reset(): void {
    this.entries.clear();
  }
}

export const sl = new Registry();
