/*
 * Drives `PayCubit` through the real use cases over a fake repository whose calls stay open until
 * a test answers them. Time is faked, so a test opens a request, settles it through `branch`,
 * moves the clock and then compares the emitted states, the checks sent and the timers left.
 * Advancing the clock also runs pending promise callbacks, and without such a step an answer has
 * not yet reached the cubit. The cases follow a payment from the QR's arrival through polling,
 * expiry and closing, then cover `checkNow` and `retry`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { CheckQrPayment } from '@/features/pay/domain/usecases/check-qr-payment';
import { StartQrPayment } from '@/features/pay/domain/usecases/start-qr-payment';
import { EXPIRED_TEXT, PayCubit } from '@/features/pay/state/pay-cubit';
import type { PayState } from '@/features/pay/state/pay-state';
import { aQr } from '@/features/pay/test/builders';
import { FakePayRepository } from '@/features/pay/test/fake-pay-repository';

/**
 * A branch whose answers the test hands out one by one: every request for a QR and every check
 * stays open until the test settles it, so slow, failing and overlapping checks can be staged.
 */
function setUp() {
  const repo = new FakePayRepository();
  const qrs = repo.calls.stallEvery('qrFor');
  const branch = {
    /** The answer to the latest request for a QR. */
    get qr() {
      // Read through a getter so that after a `retry` it means the newest request; before any
      // request it would throw.
      return qrs.at(-1)!.answer;
    },
    get invoiceIds() {
      return repo.calls.of('qrFor').flat();
    },
    checks: repo.calls.stallEvery('isPaid'),
  };
  const cubit = new PayCubit(new StartQrPayment(repo), new CheckQrPayment(repo));
  const states: PayState[] = [];
  // Subscribed after construction, so `states` holds later emissions and not the initial state.
  cubit.subscribe(() => states.push(cubit.state));
  return { branch, cubit, states };
}

type Branch = ReturnType<typeof setUp>['branch'];

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** `setUp`, with the QR for invoice 42 made and shown. */
async function showingQr() {
  const set = setUp();
  void set.cubit.start(42);
  set.branch.qr.resolve(aQr());
  await settle();
  return set;
}

describe('PayCubit', () => {
  // The faked clock covers `Date.now()` as well as `setInterval`, so the expiry and the poll move
  // together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the QR and checks its reference every 3 seconds from its arrival', async () => {
    const { branch, cubit, states } = setUp();
    expect(cubit.state).toEqual({ qr: null, paid: false, error: null });
    void cubit.start(42);
    // These 5 seconds must not count: a poll timed from `start` would already have ticked once, at
    // 3 seconds.
    await vi.advanceTimersByTimeAsync(5_000); // the branch takes its time making the QR
    branch.qr.resolve(aQr());
    await settle();
    expect(states).toEqual([{ qr: aQr(), paid: false, error: null }]);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(branch.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(branch.checks.map((c) => c.args)).toEqual([['PRN-1']]);
    branch.checks[0].answer.resolve(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(branch.checks).toHaveLength(2);
    expect(states).toHaveLength(1);
    cubit.close();
  });

  it('shows why the QR could not be made and never polls', async () => {
    const { branch, cubit } = setUp();
    void cubit.start(42);
    branch.qr.reject(new AppException('No internet connection. Pull down to try again.'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cubit.state).toEqual({
      qr: null,
      paid: false,
      error: 'No internet connection. Pull down to try again.',
    });
    expect(branch.checks).toHaveLength(0);
  });

  it('expires at the first tick after 600 seconds and sends no check after that', async () => {
    const { branch, cubit } = await showingQr();
    // Ticks fall at 3, 6, … 600 seconds, which makes 200. The last lands exactly on the expiry
    // time, and the cubit compares with `>`, so it still sends a check; the tick at 603 seconds is
    // the first to expire.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(cubit.state.error).toBeNull();
    const checksBefore = branch.checks.length;
    expect(checksBefore).toBe(200);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(cubit.state).toEqual({ qr: aQr(), paid: false, error: EXPIRED_TEXT });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(branch.checks).toHaveLength(checksBefore);
  });

  it('lets a check sent before the expiry still turn the state to paid', async () => {
    const { branch, cubit } = await showingQr();
    await vi.advanceTimersByTimeAsync(603_000);
    expect(cubit.state.error).toBe(EXPIRED_TEXT);
    // The last check left at 600 seconds, before the tick that expired the QR. Expiry stops the
    // timer but not an open check, so its true replaces the error with `paid`.
    branch.checks.at(-1)!.answer.resolve(true);
    await settle();
    expect(cubit.state).toEqual({ qr: aQr(), paid: true, error: null });
  });

  it('asks again 3 seconds after a check that failed', async () => {
    const { branch, cubit } = await showingQr();
    await vi.advanceTimersByTimeAsync(3_000);
    // The cubit swallows the rejection and leaves the interval running, so no error shows and the
    // tick at 6 seconds asks again.
    branch.checks[0].answer.reject(new AppException('No internet connection. Pull down to try again.'));
    await settle();
    expect(cubit.state).toEqual({ qr: aQr(), paid: false, error: null });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(branch.checks).toHaveLength(2);
    cubit.close();
  });

  it('does not wait for a slow check, and the first true stops the poll', async () => {
    const { branch, cubit, states } = await showingQr();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(branch.checks).toHaveLength(3); // none has answered yet
    branch.checks[1].answer.resolve(true);
    await settle();
    expect(cubit.state).toEqual({ qr: aQr(), paid: true, error: null });
    branch.checks[0].answer.resolve(false);
    // This answer also passes the cubit's guards, since the holder is paid but not closed, and
    // `emit` is called again with an equal state. The single true expected below means subscribers
    // must not hear of that repeat.
    branch.checks[2].answer.resolve(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(branch.checks).toHaveLength(3);
    expect(states.map((s) => s.paid)).toEqual([false, true]);
  });

  it('emits nothing and starts no poll when closed while the QR is being made', async () => {
    const { branch, cubit, states } = setUp();
    void cubit.start(42);
    cubit.close();
    // The QR arrives after the close, so `start` returns at its `isClosed` test before it emits or
    // sets the interval.
    branch.qr.resolve(aQr());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toEqual([]);
    expect(branch.checks).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops polling when closed and drops a late answer', async () => {
    const { branch, cubit, states } = setUp();
    void cubit.start(42);
    branch.qr.resolve(aQr());
    await vi.advanceTimersByTimeAsync(3_000);
    cubit.close();
    // Closing clears the interval but cannot recall the open check; its answer is dropped by
    // `isClosed` in the callback.
    branch.checks[0].answer.resolve(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(branch.checks).toHaveLength(1);
    expect(states).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('checkNow, when the student comes back to the app', () => {
    it('checks at once without waiting for the next tick', async () => {
      const { branch, cubit } = setUp();
      void cubit.start(42);
      branch.qr.resolve(aQr());
      await vi.advanceTimersByTimeAsync(1_000);
      cubit.checkNow();
      expect(branch.checks).toHaveLength(1);
      branch.checks[0].answer.resolve(true);
      await settle();
      expect(cubit.state.paid).toBe(true);
      cubit.checkNow();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(branch.checks).toHaveLength(1);
    });

    it('shows the expiry instead of checking once the QR is too old', async () => {
      const { branch, cubit } = await showingQr();
      // A phone that sleeps in the background fires no ticks, but its clock goes on.
      vi.setSystemTime(Date.now() + 700_000);
      // 700 seconds is past the 600 allowed, so the tick run by `checkNow` takes the expiry
      // branch, clears the interval and sends nothing.
      cubit.checkNow();
      expect(cubit.state.error).toBe(EXPIRED_TEXT);
      expect(branch.checks).toHaveLength(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['while the QR is being made', false],
      ['after the QR could not be made', true],
    ])('does nothing %s', async (_, fail) => {
      const { branch, cubit } = setUp();
      void cubit.start(42);
      if (fail) branch.qr.reject(new AppException('Nope'));
      await settle();
      cubit.checkNow();
      expect(branch.checks).toHaveLength(0);
    });
  });

  describe('retry, once the QR could not be made', () => {
    it('makes a new QR for the same invoice in the same holder and polls it', async () => {
      const { branch, cubit, states } = setUp();
      void cubit.start(42);
      branch.qr.reject(new AppException('No internet connection. Pull down to try again.'));
      await settle(); // the phone is back online

      void cubit.retry();
      // Readable straight away: `retry` runs up to its first await before it returns, so the
      // spinner state is out and the second request is already open for `branch.qr`.
      expect(cubit.state).toEqual({ qr: null, paid: false, error: null });
      branch.qr.resolve(aQr());
      await settle();
      expect(branch.invoiceIds).toEqual([42, 42]);
      expect(states.at(-1)).toEqual({ qr: aQr(), paid: false, error: null });
      await vi.advanceTimersByTimeAsync(3_000);
      expect(branch.checks.map((c) => c.args)).toEqual([['PRN-1']]);
      cubit.close();
    });

    it('can fail again, and then be tried once more', async () => {
      const { branch, cubit } = setUp();
      void cubit.start(42);
      branch.qr.reject(new AppException('No internet connection. Pull down to try again.'));
      await settle();
      void cubit.retry();
      // The first `retry` has cleared the error, and without an error the second returns early;
      // otherwise a third request would be recorded below.
      void cubit.retry(); // a second tap while the new QR is being made
      branch.qr.reject(new AppException('Could not reach the branch. Pull down to try again.'));
      await settle();
      expect(cubit.state).toEqual({
        qr: null,
        paid: false,
        error: 'Could not reach the branch. Pull down to try again.',
      });
      expect(branch.invoiceIds).toEqual([42, 42]);
    });

    type Row = { name: string; stage: (branch: Branch, cubit: PayCubit) => Promise<void> };
    // Each row stops at a different guard in `retry`: no error yet, a QR already there, a QR there
    // even though an error is set, and last a failed payment that only `isClosed` holds back.
    it.each<Row>([
      { name: 'while the QR is being made', stage: async () => undefined },
      {
        name: 'while waiting for the payment',
        stage: async (branch) => {
          branch.qr.resolve(aQr());
          await settle();
        },
      },
      {
        name: 'once the QR has expired',
        stage: async (branch) => {
          branch.qr.resolve(aQr());
          await vi.advanceTimersByTimeAsync(603_000);
        },
      },
      {
        name: 'once the holder is closed',
        stage: async (branch, cubit) => {
          branch.qr.reject(new AppException('Nope'));
          await settle();
          cubit.close();
        },
      },
    ])('makes no new QR $name', async ({ stage }) => {
      const { branch, cubit } = setUp();
      void cubit.start(42);
      await stage(branch, cubit);
      const before = cubit.state;
      await cubit.retry();
      expect(branch.invoiceIds).toEqual([42]);
      // `toBe` asks for the very same object, so the state was not replaced, not even by an equal
      // one.
      expect(cubit.state).toBe(before);
      cubit.close();
    });
  });
});
