/*
 * Checks how DashboardCubit orders the answers of the branch, the copy kept on the phone,
 * reconnects and timed retries. A fake repository stalls its calls, and each test settles them by
 * index in the order it wants to examine. The first group builds the cubit with loads alone; the
 * second adds the kept copy, a hand-fired network and retry waits. State set before the first
 * await of `load` is read directly, while later state needs the load's promise, `vi.waitFor` or
 * advanced fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { NetworkStatus } from '@/core/platform/network-status';
import type { Deferred } from '@/core/test/deferred';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import type { KeptDashboard } from '@/features/dashboard/domain/entities/kept-dashboard';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { LoadKeptDashboard } from '@/features/dashboard/domain/usecases/load-kept-dashboard';
import { aDashboard } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { DashboardCubit } from './dashboard-cubit';

function setUp() {
  // Every load waits until the test settles it.
  const repo = new FakeDashboardRepository();
  const loads = repo.calls.stallEvery('load');
  const cubit = new DashboardCubit(new LoadDashboard(repo));
  // Looked up only when a test asks, because no load has run yet during the set-up; index 0 is the
  // first load.
  const pending = (i: number) => loads[i]!.answer;
  return { pending, cubit };
}

describe('DashboardCubit', () => {
  it('starts loading with nothing', () => {
    expect(setUp().cubit.state).toEqual({ dashboard: null, loading: true, error: null });
  });

  it('keeps the old dashboard while reloading and after a failed reload, and clears the error on the next success', async () => {
    const { pending, cubit } = setUp();
    const first = aDashboard({ due: 100 });
    let done = cubit.load();
    pending(0).resolve(first);
    await done;
    expect(cubit.state).toEqual({ dashboard: first, loading: false, error: null });

    done = cubit.load();
    // `load` emits this before it first waits, so it can be read without awaiting anything.
    expect(cubit.state).toEqual({ dashboard: first, loading: true, error: null });
    pending(1).reject(new AppException('No connection to the branch.'));
    await done;
    expect(cubit.state).toEqual({ dashboard: first, loading: false, error: 'No connection to the branch.' });

    const second = aDashboard({ due: 0 });
    done = cubit.load();
    // The old error goes when the reload starts, not when it succeeds.
    expect(cubit.state.error).toBeNull();
    pending(2).resolve(second);
    await done;
    expect(cubit.state).toEqual({ dashboard: second, loading: false, error: null });
  });

  it('shows a first failure with no dashboard', async () => {
    const { pending, cubit } = setUp();
    const done = cubit.load();
    pending(0).reject(new AppException('The branch is taking too long to answer.'));
    // A failure ends up in the state; the promise of `load` itself does not reject, so callers may
    // ignore it.
    await expect(done).resolves.toBeUndefined();
    expect(cubit.state).toEqual({
      dashboard: null,
      loading: false,
      error: 'The branch is taking too long to answer.',
    });
  });

  it.each<[string, (p: Deferred<StudentDashboard>) => void]>([
    ['a success', (p) => p.resolve(aDashboard())],
    ['a failure', (p) => p.reject(new AppException('gone'))],
  ])('drops %s that arrives after close', async (_, settle) => {
    const { pending, cubit } = setUp();
    const done = cubit.load();
    const before = cubit.state;
    let told = 0;
    // Subscribed after the load began, so the loading state is not counted and any call would come
    // from the late answer.
    cubit.subscribe(() => told++);
    cubit.close();
    settle(pending(0));
    await done;
    // Compared by identity: even an equal new state would mean that something was emitted after
    // the close.
    expect(cubit.state).toBe(before);
    expect(told).toBe(0);
  });

  it('lets the load that finishes last win', async () => {
    const { pending, cubit } = setUp();
    const a = cubit.load();
    const b = cubit.load();
    const older = aDashboard({ due: 1 });
    const newer = aDashboard({ due: 2 });
    pending(1).resolve(newer);
    await b;
    // The load started first finishes last, and its dashboard replaces the newer one. Loads are
    // not ranked by when they began.
    pending(0).resolve(older);
    await a;
    expect(cubit.state.dashboard).toBe(older);
  });
});

/** A network whose comings back the test fires by hand. */
class HandNetwork extends NetworkStatus {
  readonly listeners = new Set<() => void>();
  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    // The cubit calls this when it closes; the size of the set later shows whether it did.
    return () => this.listeners.delete(listener);
  }
  reconnect(): void {
    // Goes over a copy, so a listener that adds or removes listeners does not change the round
    // under way.
    for (const l of [...this.listeners]) l();
  }
}

/** A cubit whose branch loads and phone reads both wait until the test settles them. */
function setUpKept(retryDelaysMs: readonly number[] = []) {
  // Both kinds of call stall separately, so a test can settle the phone's read before or after the
  // branch's load. With the default empty list of waits no timer starts a load.
  const repo = new FakeDashboardRepository();
  const loads = repo.calls.stallEvery('load');
  const reads = repo.calls.stallEvery('kept');
  const network = new HandNetwork();
  const cubit = new DashboardCubit(new LoadDashboard(repo), {
    kept: new LoadKeptDashboard(repo),
    network,
    retryDelaysMs,
  });
  return {
    repo,
    cubit,
    network,
    load: (i: number) => loads[i]!.answer,
    read: (i: number) => reads[i]!.answer,
  };
}

/**
 * Months count from 0 in Date.UTC, so this is 3 March 2026, 09:42 UTC.
 */
const keptAt = Date.UTC(2026, 2, 3, 9, 42);
const keptCopy: KeptDashboard = { dashboard: aDashboard({ due: 75 }), savedAt: keptAt };
/**
 * It has no status, which the cubit takes as not having reached the branch.
 */
const unreachable = new AppException('Could not reach the branch. Pull down to try again.');

describe('DashboardCubit with the copy kept on the phone', () => {
  // One test below switches to fake timers; left on, they would stall the tests that wait in real
  // time.
  afterEach(() => vi.useRealTimers());

  it('shows the kept copy with its time at once, then the branch’s answer in its place', async () => {
    const { cubit, load, read } = setUpKept();
    const done = cubit.load();
    read(0).resolve(keptCopy);
    // The load is still pending, so its promise cannot be awaited here; the state is polled
    // instead.
    await vi.waitFor(() => expect(cubit.state.dashboard).not.toBeNull());
    expect(cubit.state).toEqual({ dashboard: keptCopy.dashboard, loading: true, error: null, keptAt });

    const fresh = aDashboard({ due: 10 });
    load(0).resolve(fresh);
    await done;
    expect(cubit.state).toEqual({ dashboard: fresh, loading: false, error: null });
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the key is
    // checked by itself.
    expect('keptAt' in cubit.state).toBe(false);
  });

  it('keeps the failure beside the kept copy and its time, whichever comes first', async () => {
    const first = setUpKept();
    let done = first.cubit.load();
    first.read(0).resolve(keptCopy);
    first.load(0).reject(unreachable);
    // `load` ends only after the read of the kept copy has ended too, so one await covers both.
    await done;
    const failed = { dashboard: keptCopy.dashboard, loading: false, error: unreachable.message, keptAt };
    expect(first.cubit.state).toEqual(failed);

    const second = setUpKept();
    done = second.cubit.load();
    second.load(0).reject(unreachable);
    await vi.waitFor(() => expect(second.cubit.state.error).not.toBeNull());
    expect(second.cubit.state.dashboard).toBeNull();
    // The copy arrives after the failure and takes over the error and loading flag already in the
    // state, so the failure stays visible.
    second.read(0).resolve(keptCopy);
    await done;
    expect(second.cubit.state).toEqual(failed);

    // A reload that runs meanwhile still says how old the copy on screen is.
    const again = first.cubit.load();
    expect(first.cubit.state).toEqual({ ...failed, loading: true, error: null });
    first.load(1).reject(unreachable);
    await again;
    // The phone is read once per cubit; the second load goes to the branch alone.
    expect(first.repo.calls.count('kept')).toBe(1);
  });

  it('never puts a kept copy over the branch’s answer that came first', async () => {
    const { cubit, load, read } = setUpKept();
    const done = cubit.load();
    const fresh = aDashboard({ due: 10 });
    load(0).resolve(fresh);
    // The branch's answer must be in before the copy is released, or the test would not cover this
    // order.
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    read(0).resolve(keptCopy);
    await done;
    expect(cubit.state).toEqual({ dashboard: fresh, loading: false, error: null });
  });

  it.each<{ name: string; settle: (d: ReturnType<typeof setUpKept>['read']) => void }>([
    { name: 'nothing is kept', settle: (read) => read(0).resolve(null) },
    { name: 'the phone’s store fails', settle: (read) => read(0).reject(new Error('IndexedDB is closed')) },
  ])('loads from the branch alone when $name', async ({ settle }) => {
    const { cubit, load, read } = setUpKept();
    const done = cubit.load();
    // An empty read and a failing one end alike: neither puts anything on screen, and the store's
    // error does not replace the branch's.
    settle(read);
    load(0).reject(unreachable);
    await done;
    expect(cubit.state).toEqual({ dashboard: null, loading: false, error: unreachable.message });
  });

  it('loads again when the network comes back after a failure, and not after a success or once closed', async () => {
    const { repo, cubit, network, load, read } = setUpKept();
    const done = cubit.load();
    read(0).resolve(null);
    load(0).reject(unreachable);
    await done;
    network.reconnect();
    // The listener starts the load synchronously, so the count has already risen.
    expect(repo.calls.count('load')).toBe(2);
    load(1).resolve(aDashboard());
    await vi.waitFor(() => expect(cubit.state.error).toBeNull());
    // The error was already cleared when this load started; only the loading flag tells that it
    // has ended. Its promise is not available, as the network listener started it.
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));

    network.reconnect();
    expect(repo.calls.count('load')).toBe(2);
    cubit.close();
    // Closing takes the listener away, so a later reconnect cannot reach the cubit.
    expect(network.listeners.size).toBe(0);
  });

  it('tries again by itself after failures that did not reach the branch, waiting longer each time', async () => {
    vi.useFakeTimers();
    const { repo, cubit, load, read } = setUpKept([5_000, 20_000]);
    void cubit.load();
    read(0).resolve(null);
    load(0).reject(unreachable);
    // The first failure in a row waits 5,000 ms: nothing happens at 4,999, and one more
    // millisecond starts the second load.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(repo.calls.count('load')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls.count('load')).toBe(2);
    // A status of 500 or more counts as not reached. As the second failure in a row it takes the
    // next wait, 20,000 ms.
    load(1).reject(new AppException('The branch is having trouble right now.', 503));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(repo.calls.count('load')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls.count('load')).toBe(3);

    // A refusal of the branch is its answer: it is not asked again by itself.
    load(2).reject(new AppException('Not allowed.', 403));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.calls.count('load')).toBe(3);

    // Closing the holder stops a retry that is waiting.
    void cubit.load();
    load(3).reject(unreachable);
    // Advancing by 0 lets the failure be handled and its retry timer set, so that the close has a
    // waiting timer to cancel. Two failures were counted before and the list has two waits, so the
    // last one, 20,000 ms, repeats; the 60,000 ms below go well past it.
    await vi.advanceTimersByTimeAsync(0);
    cubit.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.calls.count('load')).toBe(4);
  });
});
