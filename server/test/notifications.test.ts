/*
 * Checks a student's inbox and the front desk's way of filling it. Two students of the same branch
 * are signed in once, so that each change to one inbox can be compared with the other. The order
 * of the tests matters: the first relies on the demo data still holding both read and unread
 * entries, and the second marks everything of STU-201 as read. Pushes are read from
 * server.push.sent, which a test empties before it acts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

let server: TestServer;
let sita: string;
let kiran: string;

beforeAll(async () => {
  server = await startServer();
  sita = await server.login('STU-201');
  kiran = await server.login('STU-204');
});
afterAll(() => server.close());

const inbox = async (token: string) => (await server.api(token).get('/notifications')).body.data;

describe('the inbox', () => {
  it("lists the student's notifications, newest first, with the unread count", async () => {
    const answer = await server.api(sita).get('/notifications');
    expect(answer.status).toBe(200);
    const { unread, items } = answer.body.data;
    expect(items.length).toBeGreaterThan(0);
    for (const n of items) {
      // Exact keys, so a column that leaks into the answer, such as an internal student id, would
      // fail the test.
      expect(Object.keys(n).sort()).toEqual(['at', 'body', 'id', 'read', 'title', 'type']);
      expect(Number.isInteger(n.id)).toBe(true);
      expect(typeof n.title).toBe('string');
      expect(typeof n.body).toBe('string');
      expect(typeof n.type).toBe('string');
      // The round trip holds only for a full UTC timestamp with milliseconds, the form that
      // toISOString writes.
      expect(new Date(n.at).toISOString()).toBe(n.at);
      expect(typeof n.read).toBe('boolean');
    }
    const at = items.map((n: { at: string }) => n.at);
    // Timestamps of this one form sort as text in the same order as in time, so a plain sort is
    // enough.
    expect(at).toEqual([...at].sort().reverse());
    expect(unread).toBe(items.filter((n: { read: boolean }) => !n.read).length);
    // Some but not all entries must be unread, otherwise the count above could be right by
    // accident, for example if it were fixed at zero.
    expect(unread).toBeGreaterThan(0);
    expect(unread).toBeLessThan(items.length);
  });

  it('is marked read for that student only', async () => {
    // Must be above zero to begin with; an inbox without unread entries could not show that it was
    // left alone.
    const kiranUnread = (await inbox(kiran)).unread;
    expect(kiranUnread).toBeGreaterThan(0);
    const answer = await server.api(sita).post('/notifications/read', {});
    expect(answer.status).toBe(200);
    const after = await inbox(sita);
    expect(after.unread).toBe(0);
    expect(after.items.every((n: { read: boolean }) => n.read)).toBe(true);
    expect((await inbox(kiran)).unread).toBe(kiranUnread);
  });

  it('refuses a mark-as-read body with fields', async () => {
    // An empty object marks everything, so a list of ids has to be refused: ignoring it would mark
    // more than the caller asked for.
    const answer = await server.api(sita).post('/notifications/read', { ids: [1] });
    expect(answer.status).toBe(400);
  });

  it('needs a signed-in student', async () => {
    expect((await server.api(null).get('/notifications')).status).toBe(401);
  });
});

describe('the front desk', () => {
  it('sends a notification that lands unread in the inbox and as a push', async () => {
    server.push.sent = [];
    const answer = await server.desk().post('/notifications', {
      studentCode: 'STU-201',
      title: 'Hall closed on Saturday',
      body: 'For cleaning.',
    });
    expect(answer.status).toBe(201);
    // STU-201 had everything marked as read earlier, so an unread first entry can only be a new
    // one. The id ties it to the desk's answer.
    const { unread, items } = await inbox(sita);
    expect(items[0]).toMatchObject({
      id: answer.body.data.id,
      title: 'Hall closed on Saturday',
      read: false,
    });
    expect(unread).toBeGreaterThanOrEqual(1);
    expect(server.push.sent).toHaveLength(1);
    expect(server.push.sent[0].message).toEqual({
      type: 'news',
      orderNo: '',
      title: 'Hall closed on Saturday',
      body: 'For cleaning.',
    });
  });

  it('sends news to every student of the branch with "all"', async () => {
    server.push.sent = [];
    // The expected number comes from the database and covers active students only, so it follows
    // the demo data when that changes.
    const students = server
      .ctx()
      .db.prepare("SELECT COUNT(*) FROM students WHERE status = 'Active'")
      .pluck()
      .get();
    const answer = await server
      .desk()
      .post('/notifications', { studentCode: 'all', title: 'Dashain holidays' });
    expect(answer.status).toBe(201);
    expect(answer.body.data.sent).toBe(students);
    expect(server.push.sent).toHaveLength(students as number);
    // The body was left out of the request and is stored as empty text, not null.
    expect((await inbox(kiran)).items[0]).toMatchObject({
      title: 'Dashain holidays',
      type: 'news',
      body: '',
    });
  });

  // STU-101 exists, but at another branch, and gets the same 404 as an unknown code. The title of
  // three spaces shows that a title is judged without its surrounding blanks.
  it.each([
    ['an unknown student', { studentCode: 'STU-999', title: 'Hi' }, 404],
    ['a blank title', { studentCode: 'STU-201', title: '   ' }, 400],
    ['no title', { studentCode: 'STU-201' }, 400],
    ['a student of another branch', { studentCode: 'STU-101', title: 'Hi' }, 404],
  ])('refuses %s and sends nothing', async (_, body, status) => {
    server.push.sent = [];
    const answer = await server.desk().post('/notifications', body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect(server.push.sent).toEqual([]);
  });
});
