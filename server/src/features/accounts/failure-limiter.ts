// Counts failed sign-in attempts under keys. Once a key has its limit of failures within the
// window, further attempts under it are refused until the oldest failure falls out of the window.

import type { Clock } from '../../core/clock';

/** Failures allowed for one login from one address. */
export const MAX_FAILURES = 10;
/** Failures allowed from one address over all logins: students of a reading hall share its Wi-Fi
 * and so its address, which must not lock them all out after a few typos. */
export const MAX_ADDRESS_FAILURES = 50;
export const WINDOW_MS = 15 * 60_000;
const MAX_KEYS = 50_000;

export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string): number[] {
    const cutoff = this.clock.now().getTime() - WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(keys: { key: string; limit: number }[]): boolean {
    return keys.some((k) => this.recent(k.key).length >= k.limit);
  }

  fail(keys: { key: string }[]): void {
    if (this.failures.size > MAX_KEYS) this.prune();
    const now = this.clock.now().getTime();
    for (const { key } of keys) this.failures.set(key, [...this.recent(key), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
