// Counts failed attempts under keys. Once a key has its limit within its window, further attempts
// under it are refused until the oldest failure falls out of the window. A rule with a `member`
// counts the distinct members that failed under its key instead (the accounts one address got
// wrong), so many mistypes of one student weigh as one.

import type { Clock } from '../../core/clock.js';

/** Failures allowed for one account over all addresses, within `WINDOW_MS`. */
export const MAX_FAILURES = 10;
/** Wrong student codes allowed for one account in a day: the codes are short enough to guess. */
export const MAX_CODE_FAILURES_PER_DAY = 20;
/**
 * Distinct accounts (unknown logins included) that one address may get wrong within `WINDOW_MS`.
 * Students of a reading hall share its Wi-Fi and so its address: a morning of mistypes there comes
 * nowhere near this, while an address that works through a list of accounts is stopped.
 */
export const MAX_ADDRESS_ACCOUNTS = 60;
export const WINDOW_MS = 15 * 60_000;
export const DAY_MS = 24 * 60 * 60_000;
const MAX_KEYS = 50_000;

export interface Rule {
  key: string;
  limit: number;
  /** Defaults to `WINDOW_MS`. */
  windowMs?: number;
  /** When given, the rule counts distinct members under the key rather than failures. */
  member?: string;
}

interface Entry {
  windowMs: number;
  failures: { at: number; member: string }[];
}

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string): Entry['failures'] {
    const entry = this.entries.get(key);
    if (!entry) return [];
    const cutoff = this.clock.now().getTime() - entry.windowMs;
    entry.failures = entry.failures.filter((f) => f.at > cutoff);
    if (entry.failures.length === 0) this.entries.delete(key);
    return entry.failures;
  }

  private count(rule: Rule): number {
    const list = this.recent(rule.key);
    return rule.member === undefined ? list.length : new Set(list.map((f) => f.member)).size;
  }

  /** Whether any rule has reached its limit. */
  blocked(rules: Rule[]): boolean {
    return rules.some((r) => this.count(r) >= r.limit);
  }

  fail(rules: Rule[]): void {
    if (this.entries.size > MAX_KEYS) this.prune();
    const at = this.clock.now().getTime();
    for (const r of rules) {
      this.recent(r.key);
      const entry = this.entries.get(r.key) ?? { windowMs: r.windowMs ?? WINDOW_MS, failures: [] };
      entry.failures.push({ at, member: r.member ?? '' });
      this.entries.set(r.key, entry);
    }
  }

  /** Forgets a key, or only one member of it. */
  clear(key: string, member?: string): void {
    if (member === undefined) {
      this.entries.delete(key);
      return;
    }
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures = entry.failures.filter((f) => f.member !== member);
    if (entry.failures.length === 0) this.entries.delete(key);
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) this.recent(key);
  }
}
