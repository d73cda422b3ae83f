/*
 * Runs the data source over a client with a scripted fetch, so paths, bodies and headers are
 * checked as they go out. The source asks for `/notifications`; the client puts `/api/student-app`
 * in front. Answers pass through `readData` and `inboxFromJson`, and one of the wrong shape must
 * end in an AppException.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { unreadableAnswer } from '@/core/network/json-reader';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { clientOver } from '@/core/test/test-clients';
import { InboxRemoteDataSource } from './inbox-remote-data-source';

/** The data source over a real client whose fetch answers only the given requests. */
function sourceFor(...expected: ExpectedRequest[]) {
  const server = fakeFetch(...expected);
  return { source: new InboxRemoteDataSource(clientOver(server)), server };
}

describe('InboxRemoteDataSource', () => {
  it('reads the inbox under "data"', async () => {
    const { source } = sourceFor({
      method: 'GET',
      path: '/api/student-app/notifications',
      body: { data: { unread: 1, items: [{ id: 9, title: 'Hi', read: false }] } },
    });
    const inbox = await source.inbox();
    expect(inbox.unread).toBe(1);
    expect(inbox.items.map((n) => n.title)).toEqual(['Hi']);
  });

  // In the first case the count sits at the top level, which does not make up for the missing
  // wrapper.
  it.each<[string, unknown]>([
    ['no "data"', { unread: 1 }],
    ['a list as "data"', { data: [] }],
  ])('fails the inbox for %s', async (_, body) => {
    const { source } = sourceFor({ method: 'GET', path: '/api/student-app/notifications', body });
    await expect(source.inbox()).rejects.toThrow(new AppException(unreadableAnswer));
  });

  it('marks the inbox as seen with an empty JSON object, whatever the answer holds', async () => {
    // A plain text answer would fail if it were read as JSON, so finishing at all shows that the
    // body is not needed.
    const { source, server } = sourceFor({
      method: 'POST',
      path: '/api/student-app/notifications/read',
      body: 'not json',
      contentType: 'text/plain',
    });
    await source.markRead();
    expect(server.seen[0]!.body).toBe('{}');
    expect(server.seen[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
  });
});
