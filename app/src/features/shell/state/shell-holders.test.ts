/*
 * Checks when `ShellHolders` creates, starts and closes its cubits, by counting the calls that
 * reach fake repositories. Answers are stalled, so a load stays under way until a test resolves
 * it, which makes both the loading state and an answer after `close` observable. Reading a getter
 * creates a holder, `attach` starts it, and `close` ends it for good.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/di/registry';
import type { HeldCall } from '@/core/test/scripted-calls';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { aDashboard } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';
import { FakeInboxRepository } from '@/features/notifications/test/fake-inbox-repository';
import { ShellHolders } from './shell-holders';

let repo: FakeDashboardRepository;
let loads: readonly HeldCall<StudentDashboard>[];

beforeEach(() => {
  repo = new FakeDashboardRepository();
  // `loads` is filled as calls arrive, so `loads[0]` exists only after a first load has started.
  loads = repo.calls.stallEvery('load');
  // `NetworkStatus` and `LoadKeptDashboard` stay unregistered, so the cubit gets null for both and
  // an empty list of retry delays.
  sl.registerInstance(LoadDashboard, new LoadDashboard(repo));
});

afterEach(() => sl.reset());

describe('ShellHolders', () => {
  it('makes the dashboard holder once, on first use, and starts its load when the shell is on screen', () => {
    const holders = new ShellHolders();
    const first = holders.dashboard;
    expect(holders.dashboard).toBe(first);
    expect(repo.calls.count('load')).toBe(0);
    holders.attach();
    // The first `attach` emptied the queue of waiting starts, so the second finds none and the
    // count stays at 1.
    holders.attach();
    expect(repo.calls.count('load')).toBe(1);
    expect(first.state.loading).toBe(true);
  });

  it('starts a holder first used after the shell is on screen at once', () => {
    const holders = new ShellHolders();
    holders.attach();
    // Reading the getter is what makes the holder; `void` drops the value.
    void holders.dashboard;
    expect(repo.calls.count('load')).toBe(1);
  });

  it('never loads for holders of a draw that was thrown away', () => {
    const discarded = new ShellHolders();
    void discarded.dashboard;
    expect(repo.calls.count('load')).toBe(0);
  });

  it('closes its holders with the shell, so a late answer changes nothing', async () => {
    const holders = new ShellHolders();
    const cubit = holders.dashboard;
    holders.attach();
    holders.close();
    loads[0]!.answer.resolve(aDashboard());
    // Lets the continuation of the resolved answer run before the state is checked.
    await Promise.resolve();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.dashboard).toBeNull();
    // Attaching after `close` returns early, so the count is still the 1 from before.
    holders.attach();
    expect(repo.calls.count('load')).toBe(1);
  });

  it('makes the inbox holder empty and not loaded, loads it once on screen, and closes it with the shell', async () => {
    const inbox = new FakeInboxRepository();
    const held = inbox.calls.stall('inbox');
    sl.registerInstance(LoadInbox, new LoadInbox(inbox));
    sl.registerInstance(MarkInboxRead, new MarkInboxRead(inbox));
    const holders = new ShellHolders();
    const cubit = holders.inbox;
    expect(holders.inbox).toBe(cubit);
    // This is the state before any load; `loaded: false` tells it apart from an inbox that was
    // fetched and is empty.
    expect(cubit.state).toEqual({ inbox: { unread: 0, items: [] }, loaded: false, error: null });
    expect(inbox.calls.count('inbox')).toBe(0);
    holders.attach();
    expect(inbox.calls.count('inbox')).toBe(1);
    holders.close();
    held.resolve({ unread: 4, items: [] });
    await Promise.resolve();
    expect(cubit.isClosed).toBe(true);
    // Had the late answer with 4 unread been taken in, this would be true.
    expect(cubit.state.loaded).toBe(false);
  });
});
