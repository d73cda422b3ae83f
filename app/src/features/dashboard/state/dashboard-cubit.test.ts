import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { Deferred } from '@/core/test/deferred';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { aDashboard } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { DashboardCubit } from './dashboard-cubit';

function setUp() {
  // Every load waits until the test settles it.
  const repo = new FakeDashboardRepository();
  const loads = repo.calls.stallEvery('load');
  const cubit = new DashboardCubit(new LoadDashboard(repo));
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
    expect(cubit.state).toEqual({ dashboard: first, loading: true, error: null });
    pending(1).reject(new AppException('No connection to the branch.'));
    await done;
    expect(cubit.state).toEqual({ dashboard: first, loading: false, error: 'No connection to the branch.' });

    const second = aDashboard({ due: 0 });
    done = cubit.load();
    expect(cubit.state.error).toBeNull();
    pending(2).resolve(second);
    await done;
    expect(cubit.state).toEqual({ dashboard: second, loading: false, error: null });
  });

  it('shows a first failure with no dashboard', async () => {
    const { pending, cubit } = setUp();
    const done = cubit.load();
    pending(0).reject(new AppException('The branch is taking too long to answer.'));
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
    cubit.subscribe(() => told++);
    cubit.close();
    settle(pending(0));
    await done;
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
    pending(0).resolve(older);
    await a;
    expect(cubit.state.dashboard).toBe(older);
  });
});
