/*
 * Checks the inbox state holder against a scripted repository, without any screen. `setUp` records
 * the states emitted after creation, and `loadedWith` starts a test from an inbox already fetched.
 * Stalled calls let a test decide when an answer arrives, which is how overlapping loads, a closed
 * holder and the count's immediate drop are shown.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';
import type { Inbox } from '@/features/notifications/domain/entities/inbox';
import { aNotification, anInbox } from '@/features/notifications/test/builders';
import { FakeInboxRepository } from '@/features/notifications/test/fake-inbox-repository';
import { InboxCubit, type InboxState } from './inbox-cubit';

function setUp(repo = new FakeInboxRepository()) {
  const cubit = new InboxCubit(new LoadInbox(repo), new MarkInboxRead(repo));
  const states: InboxState[] = [];
  // The starting state is not recorded, as nothing is emitted for it; the list holds later
  // emissions in order.
  cubit.subscribe(() => states.push(cubit.state));
  return { repo, cubit, states };
}

const four = anInbox({
  unread: 4,
  items: [1, 2, 3, 4].map((id) => aNotification({ id, read: false })),
});

/** `setUp`, with `inbox` loaded. */
async function loadedWith(inbox: Inbox) {
  const set = setUp();
  set.repo.answer = inbox;
  await set.cubit.load();
  return set;
}

describe('InboxCubit.load', () => {
  it('starts empty and not loaded, then holds the inbox without a loading state between', async () => {
    const { repo, cubit, states } = setUp();
    expect(cubit.state).toEqual({ inbox: { unread: 0, items: [] }, loaded: false, error: null });
    repo.answer = four;
    await cubit.load();
    // A single entry proves that no loading state was emitted before the answer.
    expect(states).toEqual([{ inbox: four, loaded: true, error: null }]);
  });

  it('keeps the inbox shown when a load fails, with the failure text, and counts as loaded', async () => {
    const { repo, cubit } = await loadedWith(four);
    repo.calls.failNext('inbox', new AppException('No internet connection.'));
    await cubit.load();
    expect(cubit.state).toEqual({ inbox: four, loaded: true, error: 'No internet connection.' });
    // The planned failure covers one call, so this load succeeds and clears the error.
    await cubit.load();
    expect(cubit.state.error).toBeNull();
  });

  it('lets the last load to end win when loads overlap', async () => {
    const { repo, cubit } = setUp();
    const first = repo.calls.stall('inbox');
    const second = repo.calls.stall('inbox');
    // Each `load` runs up to its repository call before it returns, so the first takes `first` and
    // the second takes `second`.
    const loads = [cubit.load(), cubit.load()];
    second.resolve(anInbox({ unread: 2 }));
    // The count goes to 2 and then to 7: the older request ends last and overwrites the newer
    // one's answer.
    first.resolve(anInbox({ unread: 7 }));
    await Promise.all(loads);
    expect(cubit.state.inbox.unread).toBe(7);
  });

  it('drops an answer that comes after the holder was closed', async () => {
    const { repo, cubit } = setUp();
    const held = repo.calls.stall('inbox');
    const load = cubit.load();
    cubit.close();
    // The answer arrives after the close, so its emit changes nothing and `loaded` stays false.
    held.resolve(four);
    await load;
    expect(cubit.state.loaded).toBe(false);
  });
});

describe('InboxCubit.openedBell', () => {
  it('with nothing unread sends nothing', async () => {
    const { repo, cubit, states } = await loadedWith(anInbox({ unread: 0 }));
    // Drops the state recorded by the preparing load. The array is emptied in place because the
    // subscriber pushes into this same one.
    states.length = 0;
    await cubit.openedBell();
    expect(repo.calls.count('markRead')).toBe(0);
    expect(states).toEqual([]);
  });

  it('with 4 unread shows 0 at once, keeps the dots, and stays at 0 when the call fails', async () => {
    const { repo, cubit } = await loadedWith(four);
    const held = repo.calls.stall('markRead');
    // Not awaited: the new count is emitted and the call sent before the method first waits, so
    // the next lines can check both while the answer is held.
    const opened = cubit.openedBell();
    expect(cubit.state.inbox.unread).toBe(0);
    expect(cubit.state.inbox.items.every((n) => !n.read)).toBe(true);
    expect(repo.calls.count('markRead')).toBe(1);
    held.reject(new AppException('No internet connection.'));
    await expect(opened).resolves.toBeUndefined();
    // The rejection is swallowed and leaves no error text, unlike a failed load.
    expect(cubit.state).toEqual({ inbox: { unread: 0, items: four.items }, loaded: true, error: null });
  });

  it('clears the error of an earlier failed load', async () => {
    const { repo, cubit } = await loadedWith(four);
    // The failed load keeps the unread count of 4, so `openedBell` gets past its early return; at
    // 0 it would emit nothing and the error would stay.
    repo.calls.failNext('inbox', new AppException('No internet connection.'));
    await cubit.load();
    await cubit.openedBell();
    expect(cubit.state.error).toBeNull();
  });
});
