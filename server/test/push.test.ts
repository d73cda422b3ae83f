/*
 * Checks push-token registration and the development relay's event stream over real HTTP. One
 * server and two signed-in students are shared by every test here, so a token registered in one
 * test is still stored in the next; the tests that register one successfully therefore each use a
 * different token. Ownership is read straight from the database, while the relay tests open a
 * stream, wait for its first event, trigger a message and then wait for the next event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

let server: TestServer;
let sita: string;
let kiran: string;

// This server uses the branch's own push sender, the development relay, instead of a recorder.
beforeAll(async () => {
  server = await startServer({ push: undefined });
  sita = await server.login('STU-201');
  kiran = await server.login('STU-204');
});
afterAll(() => server.close());

const db = () => server.ctx('velmar').db;
/**
 * The query plucks the one column, so the result is a bare code such as 'STU-201', or undefined
 * when no row has the token. The withdrawal test relies on that undefined.
 */
const ownerOf = (token: string) =>
  db()
    .prepare('SELECT s.code FROM push_tokens t JOIN students s ON s.id = t.student_id WHERE t.token = ?')
    .pluck()
    .get(token);

describe('push tokens', () => {
  it('are registered per student, and move with the device to the next account', async () => {
    expect((await server.api(sita).post('/push-tokens', { token: 'device-a' })).status).toBe(200);
    expect(ownerOf('device-a')).toBe('STU-201');
    // A repeated registration by the same student must succeed without adding a row, so the count
    // below stays at 1.
    await server.api(sita).post('/push-tokens', { token: 'device-a' });
    expect(db().prepare("SELECT COUNT(*) FROM push_tokens WHERE token = 'device-a'").pluck().get()).toBe(1);
    await server.api(kiran).post('/push-tokens', { token: 'device-a' });
    expect(ownerOf('device-a')).toBe('STU-204');
  });

  it('are withdrawn only by their own student', async () => {
    await server.api(sita).post('/push-tokens', { token: 'device-b' });
    // The status of this call is not checked; what counts is that the row still belongs to STU-201
    // afterwards.
    await server.api(kiran).delete('/push-tokens', { token: 'device-b' });
    expect(ownerOf('device-b')).toBe('STU-201');
    expect((await server.api(sita).delete('/push-tokens', { token: 'device-b' })).status).toBe(200);
    expect(ownerOf('device-b')).toBeUndefined();
  });

  // A signed-in student sends each body, so the 400 comes from the body and not from the session.
  // The last row shows that an extra field is refused even beside a non-empty string token.
  it.each([
    ['no token', {}],
    ['a token as a number', { token: 42 }],
    ['an empty token', { token: '' }],
    ['an unknown field', { token: 'x', platform: 'web' }],
  ])('are refused with %s', async (_, body) => {
    const answer = await server.api(sita).post('/push-tokens', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
  });

  it('need a signed-in student', async () => {
    expect((await server.api(null).post('/push-tokens', { token: 'x' })).status).toBe(401);
  });
});

/** Opens the relay stream and collects its events until closed. */
async function openStream(query: string, headers: Record<string, string> = {}) {
  // Aborting makes the pending read reject, which ends the reading loop below through its catch.
  const controller = new AbortController();
  const res = await fetch(`${server.base()}/dev-push/stream?${query}`, {
    headers,
    signal: controller.signal,
  });
  // The reading loop appends to events in order of arrival; waiters holds the resolve functions of
  // callers blocked in until.
  const events: { event: string; data: unknown }[] = [];
  const waiters: (() => void)[] = [];
  // A refused stream gets no reader, so its caller can look at res but must not wait for events:
  // until(1) would never resolve.
  if (res.ok && res.body) {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    // Runs beside the test without being awaited, so openStream returns once the response headers
    // are in, while events keep arriving.
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          let cut: number;
          // A chunk may carry part of an event or several at once. Only text up to a blank line
          // counts as a block, and the rest waits in buffer for the next read: from "event:
          // ready\ndata: {}\n\nevent: pu" one block is cut and "event: pu" stays.
          while ((cut = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event && data) events.push({ event, data: JSON.parse(data) });
            // splice(0) empties the list before the resolvers run. A caller whose count is not
            // reached yet adds itself again from the loop in until.
            waiters.splice(0).forEach((w) => w());
          }
        }
      } catch {
        // aborted
      }
    })();
  }
  // The count is the total since the stream opened, not the number of new events, so successive
  // waits use 1, 2, 3. There is no timeout here; an event that never comes ends in the test's own
  // time limit.
  const until = async (count: number) => {
    while (events.length < count) await new Promise<void>((r) => waiters.push(r));
  };
  return { res, events, until, close: () => controller.abort() };
}

describe('the development relay', () => {
  it('delivers an order-ready message to the subscribed stream of the student', async () => {
    await server.api(sita).post('/push-tokens', { token: 'web-sita' });
    const stream = await openStream('token=web-sita', { Authorization: `Bearer ${sita}` });
    const other = await openStream('token=web-sita', { Authorization: `Bearer ${kiran}` });
    try {
      expect(stream.res.status).toBe(200);
      expect(stream.res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      // The ready event is taken as the sign that a stream is listening, so both are awaited
      // before anything is sent.
      await stream.until(1);
      await other.until(1);
      expect(stream.events[0].event).toBe('ready');

      const menu = (await server.api(sita).get('/eatery/menu')).body.data.items;
      const dish = menu.find((i: { soldOut: boolean }) => !i.soldOut);
      const order = (
        await server.api(sita).post('/eatery/orders', {
          clientOrderId: 'relaytest0000001',
          paymentMode: 'Cash',
          items: [{ itemId: dish.id, quantity: 1 }],
        })
      ).body.data;
      expect((await server.desk().post(`/orders/${order.id}/ready`, {})).status).toBe(200);

      await stream.until(2);
      expect(stream.events[1]).toEqual({
        event: 'push',
        data: {
          data: { type: 'eatery_ready', orderNo: order.orderNo },
          notification: { title: `Order ${order.orderNo} is ready`, body: 'Collect it at the counter.' },
        },
      });
      // A stream opened by another student with the same token text gets nothing.
      await server.desk().post('/notifications', { studentCode: 'STU-201', title: 'Second' });
      // Once the third event is here, both messages have gone out, so the other stream is examined
      // after the sends and not before them.
      await stream.until(3);
      expect(other.events.map((e) => e.event)).toEqual(['ready']);
    } finally {
      stream.close();
      other.close();
    }
  });

  it('takes the bearer token from the query on this route, and never logs it', async () => {
    await server.api(kiran).post('/push-tokens', { token: 'web-kiran' });
    const stream = await openStream(`token=web-kiran&access_token=${kiran}`);
    try {
      expect(stream.res.status).toBe(200);
      await stream.until(1);
      await server
        .desk()
        .post('/notifications', { studentCode: 'STU-204', title: 'Hello', body: 'From the desk.' });
      await stream.until(2);
      // A desk notice carries an empty orderNo, so its data has the same keys as an eatery_ready
      // message.
      expect(stream.events[1].data).toEqual({
        data: { type: 'news', orderNo: '' },
        notification: { title: 'Hello', body: 'From the desk.' },
      });
      // This first check shows that the request was logged at all; without it, the missing token
      // in the logs would prove nothing.
      expect(server.logs.some((line) => line.includes('dev-push/stream'))).toBe(true);
      expect(server.logs.some((line) => line.includes(kiran))).toBe(false);
    } finally {
      stream.close();
    }
  });

  it.each([
    ['without a bearer token', 'token=x', {}],
    ['with a wrong bearer token', `token=x&access_token=${'a'.repeat(43)}`, {}],
  ])('refuses a stream %s', async (_, query, headers) => {
    const stream = await openStream(query, headers);
    expect(stream.res.status).toBe(401);
  });

  it('refuses a stream without a push token', async () => {
    const stream = await openStream('', { Authorization: `Bearer ${sita}` });
    expect(stream.res.status).toBe(400);
  });

  it('does not take the bearer token from the query on the student routes', async () => {
    // Sita's token is still live at this point, so the 401 means that the query parameter is not
    // accepted here, not that her session has ended.
    const answer = await server.raw().get(`/velmar/api/student-app/notifications?access_token=${sita}`);
    expect(answer.status).toBe(401);
  });
});
