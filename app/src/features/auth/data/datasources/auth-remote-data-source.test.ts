/*
 * Checks the requests the sign-in calls send and how answers and failures come back to the caller.
 * Most tests talk to a real HTTP server on this machine: `answer` or the test itself sets
 * `handler`, the call runs, and `seen` holds what arrived. Network faults that are hard to bring
 * about on a real socket use a fake fetch instead. Failures fall into two kinds: an AppException
 * carries words for the student, while unreadable answers and a bad address stay ordinary errors.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { AuthRemoteDataSource } from './auth-remote-data-source';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: Seen, res: ServerResponse) => void;

/** A branch server on a local port; each test says how it answers, and any other request fails the test. */
let server: Server;
let base: string;
/**
 * Shared by the whole file and read anew at each request, so a test can replace it after the
 * server has started.
 */
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const s = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the handler runs, and only once the body has ended, so a test sees the
      // whole request even if the handler throws or never finishes its answer.
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be put together only after the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/velmar/api`;
});

afterAll(() => {
  // `close` calls back only when the open connections have ended. Those kept alive by fetch, or
  // left with an unfinished answer by the time-limit test, would hold it up.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  seen = [];
  // The answer goes out before the throw, so the waiting call ends at once and not at its time
  // limit. The throw happens inside the server's own event and does not reach the caller as a
  // rejection.
  handler = (req, res) => {
    res.statusCode = 599;
    res.end(`unexpected ${req.method} ${req.url}`);
    throw new Error(`unexpected request ${req.method} ${req.url}`);
  };
});

/**
 * A string goes out as it is and anything else as JSON, which is how a test can send an HTML page.
 */
function answer(status: number, body: unknown, type = 'application/json; charset=utf-8'): void {
  handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

const source = () => new AuthRemoteDataSource();

/**
 * Hands back the rejection itself, so that a test can check what it is not as well as what it is.
 * The last throw stands outside the `try`; inside, it would be caught and returned as if the call
 * had failed.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

const aStudent = { id: 7, code: 'STU-152', fullName: 'anil kumar', phone: '9800000000', email: 'a@x.np', status: '' };

describe('refused answers are worded for the student', () => {
  // The server's own message wins, as text and with outer blanks removed: 42 becomes `42`. A 404
  // or 500 with no message, or only a generic one, gets wording made for that status. The 400 and
  // 401 rows without a message get the general sentence with the number in it.
  it.each<[string, number, unknown, string]>([
    ['404 without message', 404, {}, 'Student sign-in is not open at this branch yet. Ask the front desk.'],
    ['404 "Route not found"', 404, { message: 'Route not found' }, 'Student sign-in is not open at this branch yet. Ask the front desk.'],
    ['404 with own message', 404, { message: 'No student with that email at this branch.' }, 'No student with that email at this branch.'],
    ['404 with an HTML body', 404, '<html>nope</html>', 'Student sign-in is not open at this branch yet. Ask the front desk.'],
    ['500 without message', 500, {}, 'The branch is having trouble right now. Try again in a minute.'],
    ['500 "Something went wrong…"', 500, { message: 'Something went wrong: db locked' }, 'The branch is having trouble right now. Try again in a minute.'],
    ['503 with another message', 503, { message: 'Closed for maintenance' }, 'Closed for maintenance'],
    ['401 with a message', 401, { message: 'Wrong password.' }, 'Wrong password.'],
    ['401 without message', 401, {}, 'Something went wrong (401). Try again.'],
    ['422 with a number message', 422, { message: 42 }, '42'],
    ['400 message with blanks around', 400, { message: '  Bad login  ' }, 'Bad login'],
    ['400 message null', 400, { message: null }, 'Something went wrong (400). Try again.'],
  ])('%s', async (_name, status, body, message) => {
    // Passing `undefined` lets the default JSON type of `answer` apply.
    answer(status, body, typeof body === 'string' ? 'text/html' : undefined);
    const error = await failure(source().signIn(base, 'a@x.np', 'secret1'));
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message, status });
  });
});

describe('lookup', () => {
  it('posts the login as JSON and reads the answer leniently', async () => {
    answer(200, { data: { hasPassword: true, firstName: 'RAM bahadur' } });
    expect(await source().lookup(base, 'ram@x.np')).toEqual({ hasPassword: true, firstName: 'Ram Bahadur' });
    const [req] = seen;
    // The path of the base address is kept and the call's own path is added after it, so
    // `/velmar/api` has to stay in front.
    expect(req).toMatchObject({ method: 'POST', url: '/velmar/api/student-app/auth/lookup' });
    expect(req!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req!.headers.accept).toBe('application/json');
    expect(JSON.parse(req!.body)).toEqual({ login: 'ram@x.np' });
  });

  it.each<[string, unknown, unknown, boolean, string]>([
    ['the text "yes"', 'yes', null, false, ''],
    ['the text "true"', 'true', undefined, false, ''],
    ['missing', undefined, 'sita', false, 'Sita'],
  ])('hasPassword given as %s counts as no password', async (_name, hasPassword, firstName, has, name) => {
    // JSON leaves out keys that are undefined, so the `missing` row sends no `hasPassword` and the
    // `"true"` row no `firstName`. Only a real boolean true may count as a password, and a name
    // that is absent or null becomes empty text.
    answer(200, { data: { hasPassword, firstName } });
    expect(await source().lookup(base, 'x')).toEqual({ hasPassword: has, firstName: name });
  });

  it('an answer without a data object fails with a format error, not an AppException', async () => {
    // A list is also an object to `typeof`, so it has to be told apart from a real data object.
    answer(200, { data: [] });
    const error = await failure(source().lookup(base, 'x'));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('sign-in and first sign-in', () => {
  it('signIn returns the token and the student read from the answer', async () => {
    answer(200, { data: { token: 'tok-1', student: aStudent } });
    const got = await source().signIn(base, 'a@x.np', ' pass ');
    // The empty status is read as `Active`, while the full name keeps its small letters, unlike
    // the first name in a lookup.
    expect(got).toEqual({ token: 'tok-1', student: { ...aStudent, fullName: 'anil kumar', status: 'Active' } });
    expect(seen[0]!.url).toBe('/velmar/api/student-app/auth/login');
    // Blanks around a password are part of it and must reach the server untouched.
    expect(JSON.parse(seen[0]!.body)).toEqual({ login: 'a@x.np', password: ' pass ' });
  });

  it('setUp sends login, code and password', async () => {
    answer(200, { data: { token: 'tok-2', student: aStudent } });
    await source().setUp(base, 'a@x.np', 'STU-152', 'secret1');
    expect(seen[0]!.url).toBe('/velmar/api/student-app/auth/setup');
    expect(JSON.parse(seen[0]!.body)).toEqual({ login: 'a@x.np', code: 'STU-152', password: 'secret1' });
  });

  it.each<[string, unknown, RegExp]>([
    ['no student object', { token: 'tok', student: 'nobody' }, /student/],
    ['no token', { student: aStudent }, /token/],
    ['an empty token', { token: '', student: aStudent }, /token/],
  ])('a 2xx answer with %s is a format error', async (_name, data, says) => {
    answer(200, { data });
    const error = await failure(source().signIn(base, 'a', 'b'));
    expect(error).not.toBeInstanceOf(AppException);
    // The error has to name the part that could not be read, so each row gives the word to look
    // for.
    expect(String(error)).toMatch(says);
  });
});

describe('me', () => {
  it('sends the bearer token with a GET and reads the student from data', async () => {
    // The outer blanks check that the name is trimmed here too.
    answer(200, { data: { ...aStudent, fullName: '  Anil Kumar ' } });
    const student = await source().me(base, 'tok-9');
    expect(student.fullName).toBe('Anil Kumar');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/velmar/api/student-app/me', body: '' });
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-9');
    expect(seen[0]!.headers.accept).toBe('application/json');
  });
});

describe('failures before an answer', () => {
  it('a refused connection means no internet', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused at once.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const error = await failure(source().lookup(`http://127.0.0.1:${port}/korin/api`, 'x'));
    // No answer arrived, so there is no status to report.
    expect(error).toMatchObject({ message: 'No internet connection. Check it and try again.', status: undefined });
  });

  it('the time limit covers the body, not only the head', async () => {
    // The head arrives in full with status 200 and the body stops after a few characters. A timer
    // stopped at the head would leave this call waiting for ever.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
      // The rest of the body never comes.
    };
    const error = await failure(new AuthRemoteDataSource({ timeoutMs: 150 }).lookup(base, 'x'));
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message: 'The branch is taking too long to answer. Try again.', status: undefined });
  });

  it('a malformed base address passes unchanged', async () => {
    // A bad address is not a lost connection, so it must not be reported to the student as one.
    const error = await failure(source().lookup('not a url', 'x'));
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('faults of the network', () => {
  // The stubbed `navigator` is global and would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  const lookup: ExpectedRequest = {
    method: 'POST',
    path: '/velmar/api/student-app/auth/lookup',
    body: { data: { hasPassword: true, firstName: 'sita' } },
  };

  // The two `reset` rows differ only in `onLine` and expect the same words: a broken connection
  // counts as no internet even when the browser says it is online. Running out of time has its own
  // message, whether the head or the body is late.
  it.each<[string, Partial<ExpectedRequest>, boolean, string]>([
    ['a head that never comes', { fault: 'stall-head' }, true, 'The branch is taking too long to answer. Try again.'],
    ['a body that never ends', { fault: 'slow-body' }, true, 'The branch is taking too long to answer. Try again.'],
    ['a reset connection while online', { fault: 'reset' }, true, 'No internet connection. Check it and try again.'],
    ['a reset connection while offline', { fault: 'reset' }, false, 'No internet connection. Check it and try again.'],
    ['a body that breaks off', { fault: 'reset-body' }, true, 'No internet connection. Check it and try again.'],
  ])('%s', async (_name, fault, onLine, message) => {
    vi.stubGlobal('navigator', { onLine });
    // The fault is spread last, on top of a request that would otherwise succeed, so it alone
    // causes the failure.
    const network = fakeFetch({ ...lookup, ...fault });
    const remote = new AuthRemoteDataSource({ fetch: network.fetch, timeoutMs: 30 });

    const error = await failure(remote.lookup('https://branch.test/velmar/api', 'sita@x.np'));

    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message, status: undefined });
  });

  it('a body that comes within the limit is read', async () => {
    // The same fault as in the table, but with a 5 ms delay against a limit of 500 ms: a slow body
    // is no failure as long as it ends in time.
    const network = fakeFetch({ ...lookup, fault: 'slow-body', delayMs: 5 });
    const remote = new AuthRemoteDataSource({ fetch: network.fetch, timeoutMs: 500 });

    expect(await remote.lookup('https://branch.test/velmar/api', 'x')).toEqual({ hasPassword: true, firstName: 'Sita' });
  });
});
