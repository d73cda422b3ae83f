// Counts failed sign-in attempts per address and per login. After MAX_FAILURES within the window,
// further attempts are refused until the oldest failure falls out of the window.

import type { Clock } from '../../core/clock';

export const MAX_FAILURES = 10;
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

  blocked(keys: string[]): boolean {
    return keys.some((k) => this.recent(k).length >= MAX_FAILURES);
  }

  fail(keys: string[]): void {
    if (this.failures.size > MAX_KEYS) this.prune();
    const now = this.clock.now().getTime();
    for (const k of keys) this.failures.set(k, [...this.recent(k), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
