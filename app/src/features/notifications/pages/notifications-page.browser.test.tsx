/*
 * Runs the notifications page in a real browser over a real cubit and use cases, with just the
 * repository faked. A test plans the fake's answers first, then opens the page through a button,
 * because opening is what starts the load. The checks then follow the answer into the tiles, the
 * count and the type handed on by a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CubitProvider } from '@/core/state/use-cubit';
import { useNavigator } from '@/core/views/navigator';
import { mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';
import { InboxCubit } from '@/features/notifications/state/inbox-cubit';
import { aNotification, anInbox } from '@/features/notifications/test/builders';
import { FakeInboxRepository } from '@/features/notifications/test/fake-inbox-repository';
import { EMPTY_TEXT, EMPTY_TITLE, NotificationsPage } from './notifications-page';

afterEach(() => unmountScreen());

/** A root with one button that pushes the page over it, as the home page's bell does. */
function Opener(props: { cubit: InboxCubit; opened: string[] }) {
  // The page has to be pushed over a root, since a tap on a tile pops it again.
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        nav.push(
          <CubitProvider type={InboxCubit} value={props.cubit}>
            <NotificationsPage onOpen={(type) => props.opened.push(type)} />
          </CubitProvider>,
        )
      }
    >
      Open
    </button>
  );
}

/**
 * Returns after the click without waiting for the load to end, so tests wait for what they need.
 * Set `repo.answer` or stall a call before this.
 */
async function openPage(repo: FakeInboxRepository) {
  const cubit = new InboxCubit(new LoadInbox(repo), new MarkInboxRead(repo));
  const opened: string[] = [];
  mountScreen(<Opener cubit={cubit} opened={opened} />);
  await userEvent.click(page.getByRole('button', { name: 'Open' }));
  return { cubit, opened };
}

/**
 * Queries the document once per call and does not retry; wait for the load before counting.
 */
const tiles = () => document.querySelectorAll('.nt-tile');

describe('NotificationsPage', () => {
  it('shows a spinner until the first load ends, then the empty texts', async () => {
    const repo = new FakeInboxRepository();
    const held = repo.calls.stall('inbox');
    await openPage(repo);
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Notifications' })).toHaveFocus();
    held.resolve(anInbox({ unread: 0, items: [] }));
    await expect.element(page.getByText(EMPTY_TITLE)).toBeVisible();
    await expect.element(page.getByText(EMPTY_TEXT)).toBeVisible();
    // With an unread count of 0 `openedBell` returns before it calls the server.
    expect(repo.calls.count('markRead')).toBe(0);
  });

  it('with 3 unread drops the count to 0 after the load, while the three tiles keep their dots', async () => {
    const repo = new FakeInboxRepository();
    repo.answer = anInbox({
      unread: 3,
      items: [1, 2, 3].map((id) => aNotification({ id, title: `N${id}` })),
    });
    const { cubit } = await openPage(repo);
    // The cubit emits the count of 0 before it sends the call, so once the call is recorded the
    // state can be read without waiting.
    await vi.waitFor(() => expect(repo.calls.count('markRead')).toBe(1));
    expect(cubit.state.inbox.unread).toBe(0);
    expect(tiles()).toHaveLength(3);
    // Dots follow each item's own `read` flag, which `openedBell` leaves alone; they do not follow
    // the count.
    expect(document.querySelectorAll('[data-testid="unread-dot"]')).toHaveLength(3);
    // The icon is hidden from the accessible name, so it starts with the title; `\W+` takes the
    // comma and space before "unread".
    await expect.element(page.getByRole('button', { name: /^N1\W+unread/ })).toBeVisible();
  });

  it.each<[string, string]>([
    ['a ready eatery order', 'eatery_ready'],
    ['general news', 'news'],
  ])('closes itself on a tap of %s and hands its type on', async (_, type) => {
    const repo = new FakeInboxRepository();
    repo.answer = anInbox({ items: [aNotification({ type, title: 'Tap me', read: true })] });
    const { opened } = await openPage(repo);
    await userEvent.click(page.getByRole('button', { name: /^Tap me/ }));
    await vi.waitFor(() => expect(document.querySelector('.nt-page')).toBeNull());
    // The raw `type` is handed on, not the tile's kind: "eatery_ready" and not "eatery".
    expect(opened).toEqual([type]);
  });

  it('keeps the list when a later load fails', async () => {
    const repo = new FakeInboxRepository();
    const { cubit } = await openPage(repo);
    // The first load must have ended, so that there is a list to keep and the planned failure
    // meets the second load.
    await vi.waitFor(() => expect(tiles()).toHaveLength(1));
    repo.calls.failNext('inbox', new Error('offline'));
    await cubit.load();
    expect(tiles()).toHaveLength(1);
    expect(document.body.textContent).not.toContain('offline');
  });
});
