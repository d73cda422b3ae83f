// The server's own checks of QR payments with the gateway, so money paid while the app is closed
// (killed in the background while the student is in the bank app) is still recorded. Every QR not
// yet paid is asked about every 10 seconds until it expires, again 5 minutes and 1 hour after, and
// once a day for a week while the gateway's answer stays unknown. When to ask next is kept in the
// QR's row, so a restarted server goes on where it stopped; the money is recorded by the same
// `confirmPayment` as the app's poll, which makes one receipt whoever comes first.

import type { BranchContext, JobLog } from '../../core/context.js';
import { GatewayError, type GatewayCheck } from '../../core/payment-gateway.js';
import { CHECK_EVERY_MS, confirmPayment, qrByPrn, type QrRow } from './qr-payments.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** After expiry: two more checks, then daily ones while the state is unknown. */
const AFTER_EXPIRY = [5 * MINUTE, HOUR];
const UNKNOWN_DAYS = 7;
/** How often the job looks for QRs due to be asked (real time; the due times follow ctx.clock). */
const TICK_MS = 1000;
/** QRs asked at once in one tick. */
const BATCH = 20;

export type GatewayState = 'pending' | 'failed' | 'unknown';

/** When to ask about a QR next, after an answer at `now`; null when there is no more to ask. */
export function nextCheckAt(expiresAt: string, now: Date, state: GatewayState): string | null {
  const t = now.getTime();
  const expiry = Date.parse(expiresAt);
  if (t < expiry) return new Date(t + CHECK_EVERY_MS).toISOString();
  const later = AFTER_EXPIRY.map((ms) => expiry + ms);
  if (state === 'unknown') {
    for (let day = 1; day <= UNKNOWN_DAYS; day++) later.push(expiry + day * DAY);
  }
  const next = later.find((at) => at > t);
  return next === undefined ? null : new Date(next).toISOString();
}

export interface Reconciler {
  /** Asks about every QR that is due now; resolves when their answers are in. */
  runOnce(): Promise<void>;
  stop(): void;
}

/** Starts the checks of a branch; `stop` ends them (the app's close). */
export function startReconciler(ctx: BranchContext, log: JobLog, tickMs = TICK_MS): Reconciler {
  const abort = new AbortController();
  const asking = new Set<string>();
  let stopped = false;
  let ticking: Promise<void> | null = null;

  async function ask(row: Pick<QrRow, 'id' | 'prn' | 'expires_at'>): Promise<void> {
    if (asking.has(row.prn)) return;
    asking.add(row.prn);
    try {
      let answer: GatewayCheck;
      try {
        answer = await ctx.payments.check(row.prn, abort.signal);
      } catch (e) {
        if (stopped) return;
        if (e instanceof GatewayError && e.kind === 'refused') {
          log.warn({ gateway: e.kind, reason: e.message }, 'payment gateway refused a payment check');
        }
        answer = { paid: false, state: 'unknown' };
      }
      // The database is closed once the app has stopped.
      if (stopped) return;
      if (answer.paid) {
        const paisa = answer.amount === undefined ? undefined : Math.round(answer.amount * 100);
        confirmPayment(ctx, row.prn, paisa, answer.traceId);
        return;
      }
      const state = answer.state ?? 'pending';
      const now = ctx.clock.now();
      ctx.db
        .prepare(
          `UPDATE qr_payments SET checked_at = ?, gateway_state = ?, next_check_at = ?
           WHERE id = ? AND receipt_id IS NULL`,
        )
        .run(now.toISOString(), state, nextCheckAt(row.expires_at, now, state), row.id);
    } catch (e) {
      if (!stopped) log.warn({ err: e instanceof Error ? e.message : String(e) }, 'payment check failed');
    } finally {
      asking.delete(row.prn);
    }
  }

  async function runOnce(): Promise<void> {
    if (stopped) return;
    const due = ctx.db
      .prepare(
        `SELECT id, prn, expires_at FROM qr_payments
         WHERE next_check_at IS NOT NULL AND next_check_at <= ? AND receipt_id IS NULL
         ORDER BY next_check_at LIMIT ?`,
      )
      .all(ctx.clock.now().toISOString(), BATCH) as Pick<QrRow, 'id' | 'prn' | 'expires_at'>[];
    await Promise.all(due.map(ask));
  }

  const timer = setInterval(() => {
    // A tick waits for the one before it: a slow gateway is not asked the same thing twice.
    if (ticking || stopped) return;
    ticking = runOnce()
      .catch((e: unknown) => {
        if (!stopped) log.warn({ err: e instanceof Error ? e.message : String(e) }, 'payment checks failed');
      })
      .finally(() => {
        ticking = null;
      });
  }, tickMs);
  timer.unref();

  // A socket message for a QR of this branch asks about it at once.
  const unsubscribe = ctx.payments.onNews?.((prn) => {
    if (stopped) return;
    const row = qrByPrn(ctx, prn);
    if (row && row.receipt_id === null) void ask(row);
  });

  return {
    runOnce,
    stop() {
      stopped = true;
      clearInterval(timer);
      unsubscribe?.();
      abort.abort();
    },
  };
}
