/*
 * Drives `ApiClient` over real HTTP against one local server, and through a scripted `fakeFetch`
 * for the network faults. `aClient` builds a client whose session points at the server; `handler`
 * decides the answer, and each complete request lands in `received` for the test to inspect. Both
 * are shared by all tests: `received` is emptied before each one, whereas `handler` stays as the
 * last test left it, so a test that needs an answer sets its own first. `failureOf` turns an
 * expected rejection into an `AppException` whose message and status can be compared.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { ApiClient, type ApiClientOptions, type SessionRecord } from './api-client';

/**
 * The body stays raw bytes, so that binary attachments can be compared exactly.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

type Handler = (req: Received, res: ServerResponse) => void;

const received: Received[] = [];
let handler: Handler = (_req, res) => res.end();
/**
 * Known only once `beforeAll` has a port, which is why `aClient` reads it when called and not when
 * the file loads.
 */
let origin = '';
const server = createServer((req, res) => {
  // Chunks are joined as bytes, and only at the end, since a multi-byte character or a delimiter
  // may be split between two of them.
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const r = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    // Recorded before the handler answers, so the request is already in the list when the client's
    // call settles.
    received.push(r);
    // No kept-alive sockets: each test's server faults stay within that test.
    res.setHeader('Connection', 'close');
    handler(r, res);
  });
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so those left over are dropped first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  received.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A Buffer goes out byte for byte, which lets a test send an encoding other than UTF-8.
 */
function answer(status: number, body: string | Buffer, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

/**
 * `overrides` doubles as the client's options, so `wait`, `fetch` and the rest pass straight
 * through, and those left out fall to the client's own defaults. The hook is wrapped in a spy so
 * its calls can be counted.
 */
function aClient(
  overrides: { session?: SessionRecord | null; onUnauthorized?: () => Promise<void> } & ApiClientOptions = {},
) {
  const hook = vi.fn(overrides.onUnauthorized ?? (() => Promise.resolve()));
  // `in` tells a session given as null, meaning signed out, from one left out, which gets the
  // local server. A plain `??` would treat the two alike.
  const session =
    'session' in overrides ? overrides.session : { baseUrl: `${origin}/velmar/api`, token: 'tok-123' };
  const client = new ApiClient(() => Promise.resolve(session ?? null), hook, overrides);
  return { client, hook };
}

/**
 * Passes only if the call rejects with an `AppException`. What `expect.fail` throws in the first
 * callback is not caught by the second one of the same `then`, so an unexpected success fails the
 * test with that text.
 */
async function failureOf(call: Promise<unknown>): Promise<AppException> {
  const error = await call.then(
    () => expect.fail('the call should have failed'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe('request', () => {
  it('sends the bearer token and Accept to the branch path under /student-app', async () => {
    handler = answer(200, '{"data":{"n":1}}');
    const { client } = aClient();

    await expect(client.get('/dashboard?full=1')).resolves.toEqual({ data: { n: 1 } });

    const [req] = received;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/velmar/api/student-app/dashboard?full=1');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    expect(req.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['post', 'POST'],
    ['delete', 'DELETE'],
  ] as const)('%s sends the body as UTF-8 JSON', async (operation, method) => {
    handler = answer(200, '{}');
    const { client } = aClient();

    // The Devanagari word has 3 code points and takes 9 bytes in UTF-8, so an encoding that
    // narrows characters to one byte would not survive the round trip.
    await client[operation]('/push-tokens', { token: 'फोन', n: 2 });

    const [req] = received;
    expect(req.method).toBe(method);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ token: 'फोन', n: 2 });
  });

  it('sends fields, then attachments, each in the order given, as the server receives them', async () => {
    handler = answer(200, '{"ok":true}');
    // 0xff cannot occur in UTF-8, so a photo handled as text anywhere on the way would arrive
    // changed.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x01]);
    const readFile = vi.fn(async () => new Blob([photo], { type: 'image/jpeg' }));
    const { client } = aClient({ readFile });

    const result = await client.postForm(
      '/profile/requests',
      { fullName: 'Sita Rai', phone: '9800000000' },
      {
        front: '/data/user/0/app/cache/IMG_0042.jpg',
        back: new File(['back side'], 'back.png', { type: 'image/png' }),
      },
    );

    expect(result).toEqual({ ok: true });
    expect(readFile).toHaveBeenCalledWith('/data/user/0/app/cache/IMG_0042.jpg');
    const [req] = received;
    expect(req.headers.authorization).toBe('Bearer tok-123');
    // The last segment of the path serves as the file name. Both files arrive as
    // `application/octet-stream`, although their sources say JPEG and PNG, because the client
    // wraps the bytes in a new Blob with that type.
    expect(parseMultipart(req)).toEqual([
      { name: 'fullName', body: Buffer.from('Sita Rai') },
      { name: 'phone', body: Buffer.from('9800000000') },
      { name: 'front', fileName: 'IMG_0042.jpg', type: 'application/octet-stream', body: Buffer.from(photo) },
      {
        name: 'back',
        fileName: 'back.png',
        type: 'application/octet-stream',
        body: Buffer.from('back side'),
      },
    ]);
  });

  it('fails an upload whose file cannot be read with the file error, sending nothing', async () => {
    const fileError = new Error('File does not exist');
    const { client } = aClient({ readFile: () => Promise.reject(fileError) });

    // `toBe` asks for the very same error object: the form is built before `exchange` is called,
    // so the failure is not reworded.
    await expect(client.postForm('/profile/requests', {}, { front: '/gone.jpg' })).rejects.toBe(fileError);
    expect(received).toHaveLength(0);
  });

  it('passes a malformed address on unchanged', async () => {
    // `new URL` throws the TypeError on "not an address/student-app/dashboard", before a request
    // is built.
    const { client } = aClient({ session: { baseUrl: 'not an address', token: 't' } });

    const error = await client.get('/dashboard').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it('returns the body bytes of getBytes unchanged', async () => {
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    handler = answer(200, bytes, 'image/jpeg');
    const { client } = aClient();

    expect(Buffer.from(await client.getBytes('/profile/document/front'))).toEqual(bytes);
  });
});

describe('failures', () => {
  it('without a stored session reports a sign-in, sends nothing and starts no sign-out', async () => {
    const { client, hook } = aClient({ session: null });

    // The client makes this 401 itself when the session is null. Only a 401 sent by the server
    // reaches the code that calls the hook.
    const error = await failureOf(client.get('/dashboard'));

    expect([error.message, error.status]).toEqual(['Please sign in again.', 401]);
    expect(received).toHaveLength(0);
    expect(hook).not.toHaveBeenCalled();
  });

  // Each row holds the status, the body, the expected text and the number of hook calls, which is
  // 1 only for a 401. Below 500 the server's message wins if it has text: 42 is read as "42",
  // while two spaces trim to nothing and give "Something went wrong (400).". From 500 up the
  // server's text is dropped for a fixed sentence. A 304 fails too, being outside 200 to 299.
  it.each([
    ['401 with a message', 401, '{"message":"Your session has ended."}', 'Your session has ended.', 1],
    ['401 without a body', 401, '', 'Please sign in again.', 1],
    ['401 with a null message', 401, '{"message":null}', 'Please sign in again.', 1],
    ['404 with an HTML body', 404, '<html><body>Not Found</body></html>', 'Something went wrong (404).', 0],
    ['422 whose message is a number', 422, '{"message":42}', '42', 0],
    ['400 with a message', 400, '{"message":"Pick a later date."}', 'Pick a later date.', 0],
    ['400 with a blank message', 400, '{"message":"  "}', 'Something went wrong (400).', 0],
    ['304 without a body', 304, '', 'Something went wrong (304).', 0],
    [
      '500 with a message',
      500,
      '{"message":"SQLITE_BUSY"}',
      'The branch is having trouble right now. Try again in a minute.',
      0,
    ],
    [
      '503 with a message',
      503,
      '{"message":"Down for upkeep"}',
      'The branch is having trouble right now. Try again in a minute.',
      0,
    ],
  ])('%s', async (_name, status, body, message, hookCalls) => {
    handler = answer(status, body);
    const { client, hook } = aClient();

    const error = await failureOf(client.get('/dashboard'));

    expect([error.message, error.status]).toEqual([message, status]);
    expect(hook).toHaveBeenCalledTimes(hookCalls);
  });

  it('does not wait for the sign-out that a 401 starts, and swallows its failure', async () => {
    handler = answer(401, '{}');
    // If the client awaited the hook, this one would keep the call pending until the test timed
    // out.
    const never = aClient({ onUnauthorized: () => new Promise<void>(() => undefined) });
    // Without the client's own catch, this rejection would surface as an unhandled error in the
    // test run.
    const failing = aClient({ onUnauthorized: () => Promise.reject(new Error('sign-out failed')) });

    await expect(never.client.post('/holds/requests', {})).rejects.toThrow('Please sign in again.');
    await expect(failing.client.getBytes('/profile/document/back')).rejects.toThrow('Please sign in again.');
    expect(never.hook).toHaveBeenCalledTimes(1);
    expect(failing.hook).toHaveBeenCalledTimes(1);
  });

  it('times out while waiting for the head, without a status', async () => {
    // A server of its own, so that the socket left hanging is never offered to another test.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    // 50 ms stands in for the default of 20 seconds, to keep the test short.
    const { client } = aClient({
      wait: 50,
      session: { baseUrl: `http://127.0.0.1:${port}/api`, token: 't' },
    });

    const error = await failureOf(client.get('/dashboard'));

    expect(error.message).toBe('The branch is taking too long to answer. Pull down to try again.');
    expect(error.status).toBeUndefined();
    // The unanswered request may still hold its socket open, and `close` would wait for it.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('does not time the body once the head has come', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node may hold the head back until the first body bytes; flushing sends it at once. It can
      // then arrive within the 50 ms wait, while the body follows after 250 ms.
      res.flushHeaders();
      setTimeout(() => res.end('{"data":"late"}'), 250);
    };
    const { client } = aClient({ wait: 50 });

    await expect(client.get('/dashboard')).resolves.toEqual({ data: 'late' });
  });

  it('gives uploads their own, longer wait', async () => {
    // The answer comes after 150 ms, past the `wait` of 30 but well within the `formWait` of 5000,
    // so the call succeeds only if the upload uses its own limit.
    handler = (_req, res) => setTimeout(() => answer(200, '{"sent":1}')(_req, res), 150);
    const { client } = aClient({ wait: 30, formWait: 5000 });

    await expect(client.postForm('/profile/requests', { a: 'b' }, {})).resolves.toEqual({ sent: 1 });
  });

  it.each([
    ['online', true, 'Could not reach the branch. Pull down to try again.'],
    ['offline', false, 'No internet connection. Pull down to try again.'],
  ])('reports a refused connection while %s', async (_name, onLine, message) => {
    vi.stubGlobal('navigator', { onLine });
    // Listening and then closing yields a port where nothing answers any more, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { client } = aClient({ session: { baseUrl: `http://127.0.0.1:${port}/api`, token: 't' } });

    const error = await failureOf(client.get('/dashboard'));

    expect([error.message, error.status]).toEqual([message, undefined]);
  });

  it('reports a connection that breaks during the body as an unreachable branch', async () => {
    handler = (_req, res) => {
      // Announces 100 bytes but sends only 8 before the connection is cut, so the client can tell
      // that the body is incomplete.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
      // The short pause lets the head go out first, so that the break falls within the body.
      setTimeout(() => res.destroy(), 20);
    };
    const { client } = aClient();

    const error = await failureOf(client.get('/dashboard'));

    expect(error.message).toBe('Could not reach the branch. Pull down to try again.');
  });
});

describe('faults of the network', () => {
  // The path includes `/velmar/api` from the default session of `aClient`. Only the slow-body row
  // expects this body back.
  const dashboard = { method: 'GET', path: '/velmar/api/student-app/dashboard', body: { data: 'late' } };

  // A row names the fault, what the phone says about being online, and either the failure text or
  // the resolved value. In the last row the delay of 80 ms outlasts the wait of 30 ms, yet the
  // call succeeds because the limit covers the head alone.
  it.each<[string, Partial<ExpectedRequest>, boolean, { message: string } | { resolves: unknown }]>([
    [
      'a head that never comes',
      { fault: 'stall-head' },
      true,
      { message: 'The branch is taking too long to answer. Pull down to try again.' },
    ],
    [
      'a reset connection while online',
      { fault: 'reset' },
      true,
      { message: 'Could not reach the branch. Pull down to try again.' },
    ],
    [
      'a reset connection while offline',
      { fault: 'reset' },
      false,
      { message: 'No internet connection. Pull down to try again.' },
    ],
    [
      'a body that breaks off',
      { fault: 'reset-body' },
      true,
      { message: 'Could not reach the branch. Pull down to try again.' },
    ],
    [
      'a body slower than the wait, after the head',
      { fault: 'slow-body', delayMs: 80 },
      true,
      { resolves: { data: 'late' } },
    ],
  ])('%s', async (_name, fault, onLine, outcome) => {
    vi.stubGlobal('navigator', { onLine });
    const network = fakeFetch({ ...dashboard, ...fault });
    // The session still names the local server, but requests go to `network.fetch` instead of the
    // platform's.
    const { client } = aClient({ fetch: network.fetch, wait: 30 });

    if ('resolves' in outcome) {
      await expect(client.get('/dashboard')).resolves.toEqual(outcome.resolves);
    } else {
      const error = await failureOf(client.get('/dashboard'));
      expect([error.message, error.status]).toEqual([outcome.message, undefined]);
    }
  });
});

describe('decoding', () => {
  // An odd body does not turn a 200 into a failure: callers get an object they can read fields
  // from, even for "OK" or `null`.
  it.each([
    ['a list', '[]', {}],
    ['an empty body', '', {}],
    ['a number', '42', {}],
    ['text that is not JSON', 'OK', {}],
    ['null', 'null', {}],
    ['an object', '{"data":{"id":3}}', { data: { id: 3 } }],
  ])('reads a 200 answer holding %s', async (_name, body, expected) => {
    handler = answer(200, body);
    const { client } = aClient();

    await expect(client.get('/notifications')).resolves.toEqual(expected);
  });

  it('reads UTF-8 when the answer names no charset', async () => {
    handler = answer(200, Buffer.from('{"fullName":"सीता राई"}', 'utf8'), 'application/json');
    const { client } = aClient();

    await expect(client.get('/profile')).resolves.toEqual({ fullName: 'सीता राई' });
  });

  it('honours the charset the answer names', async () => {
    // In Latin-1, ü and é are the single bytes 0xFC and 0xE9, which are not valid UTF-8 here, so a
    // reader that ignored the charset would garble both.
    handler = answer(
      200,
      Buffer.from('{"place":"Zürich café"}', 'latin1'),
      'application/json; charset=iso-8859-1',
    );
    const { client } = aClient();

    await expect(client.get('/profile')).resolves.toEqual({ place: 'Zürich café' });
  });
});

/**
 * A text field has neither `fileName` nor `type`; they are set only when the part's head carries
 * them.
 */
interface Part {
  name: string;
  fileName?: string;
  type?: string;
  body: Buffer;
}

/** The parts of a multipart body as the server sees them, in order. */
function parseMultipart(req: Received): Part[] {
  // The boundary may come quoted or bare, so one of the two groups holds it.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  expect(boundary, 'multipart content type').not.toBeNull();
  const delimiter = Buffer.from(`--${boundary![1] ?? boundary![2]}`);
  const parts: Part[] = [];
  let at = req.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    // The closing delimiter is followed by `--`, the others by a line break of two bytes, which is
    // why a head starts at `at + 2`.
    if (req.body.subarray(at, at + 2).toString() === '--') break;
    const headEnd = req.body.indexOf('\r\n\r\n', at);
    const next = req.body.indexOf(delimiter, headEnd);
    const head = req.body.subarray(at + 2, headEnd).toString('utf8');
    // Skips the 4 bytes of the blank line and drops the line break that belongs to the next
    // delimiter. With `headEnd` at 100 and the 8 bytes of "Sita Rai", `next` is 114 and the slice
    // runs from 104 to 112.
    const body = req.body.subarray(headEnd + 4, next - 2);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    const fileName = /filename="([^"]*)"/.exec(disposition)?.[1];
    // `\b` keeps the pattern from matching the `name=` inside `filename=`, where a letter comes
    // before it.
    const part: Part = { name: /\bname="([^"]*)"/.exec(disposition)![1], body };
    if (fileName !== undefined) part.fileName = fileName;
    if (type !== undefined) part.type = type.trim();
    parts.push(part);
    at = next + delimiter.length;
  }
  return parts;
}
