/**
 * A test-data builder: each call takes a fresh, fully filled value from `defaults` and lays the
 * fields a case names over it, so a case spells out only what it is about. `defaults` runs on
 * every call, so no two built values share a list or an object.
 */
export function builder<T extends object>(defaults: () => T): (over?: Partial<T>) => T {
  return (over = {}) => ({ ...defaults(), ...over });
}
