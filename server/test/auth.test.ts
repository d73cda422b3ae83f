/*
 * Checks sign-in over HTTP: lookup, login, first passwords, token expiry, desk resets and the
 * limits on wrong tries, with the demo accounts as fixtures. Each `describe` block starts one
 * server whose database and clock its tests share. Order matters within a block, because changes
 * stay: STU-203 gets a password whose hash a later test reads, STU-202 is reset and set up again,
 * and clock advances add up. The rate-limit tests have a server of their own, so their many
 * failures do not count against the sign-in tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, demoAccounts, DEMO_PASSWORD } from '../src/demo/accounts';
import { DESK_KEY, startServer, type TestServer } from './helper';

/**
 * Sorted, because the test sorts the answer's keys before comparing. The list is exact: a member
 * added to the student object fails the test until it is listed here.
 */
const STUDENT_KEYS = ['code', 'email', 'fullName', 'id', 'phone', 'status'];

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // `as const` keeps each entry a tuple, so the callback's three parameters get their own types
  // instead of one union.
  it.each(demoAccounts.map((a) => [a.branchId, a.login, a.password !== null] as const))(
    'looks up %s %s (has a password: %s)',
    async (branch, login, hasPassword) => {
      const answer = await server.api(null, branch).post('/auth/lookup', { login });
      expect(answer.status).toBe(200);
      expect(answer.body.data.hasPassword).toBe(hasPassword);
      expect(typeof answer.body.data.firstName).toBe('string');
      expect(answer.body.data.firstName).not.toBe('');
    },
  );

  it('finds an account by e-mail in any letter case and by phone written with a country code', async () => {
    // The spaces around the e-mail and its mixed case must both be ignored. The exact match also
    // shows that a lookup, made without a token, gives out these two members and no more.
    const byEmail = await server.api(null, 'korin').post('/auth/lookup', { login: '  ASHA@Pelora.Test ' });
    expect(byEmail.body.data).toEqual({ hasPassword: true, firstName: 'Asha' });
    const byPhone = await server.api(null, 'korin').post('/auth/lookup', { login: '+977 980-1000101' });
    expect(byPhone.status).toBe(200);
  });

  it('says an unknown login or another branch has no such account, with 404 and a message', async () => {
    // This login exists, but at velmar; asked for at korin it gets the 404 of an account that is
    // not there.
    const answer = await server.api(null, 'korin').post('/auth/lookup', { login: 'sita@pelora.test' });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toMatch(/No account at this branch/);
  });

  it('signs in with the password and gives a token and the student object', async () => {
    const a = demoAccount('STU-201');
    const answer = await server
      .api(null, 'velmar')
      .post('/auth/login', { login: a.login, password: DEMO_PASSWORD });
    expect(answer.status).toBe(200);
    const { token, student } = answer.body.data;
    // 43 characters of the base64url alphabet are what 32 bytes come to without padding: 256 bits
    // at 6 per character is 42.7, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Object.keys(student).sort()).toEqual(STUDENT_KEYS);
    expect(student).toMatchObject({
      code: 'STU-201',
      fullName: 'Sita Sharma',
      email: a.email,
      status: 'Active',
    });
    expect(typeof student.id).toBe('number');
    const me = await server.api(token).get('/me');
    // The object given at login and the one from `/me` must be equal, so the app can use either.
    expect(me.body.data).toEqual(student);
  });

  it('refuses a wrong password with 401 and a message, and stores only a hash of tokens', async () => {
    const answer = await server
      .api(null)
      .post('/auth/login', { login: 'sita@pelora.test', password: 'wrong-one' });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toMatch(/not right/);
    const token = await server.login('STU-204');
    // `pluck` makes `all` give the column's bare values instead of row objects. The login just
    // above ensures there is at least one, as `every` would also hold for an empty list.
    const stored = server.ctx().db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
    expect(stored).not.toContain(token);
  });

  it('sets the first password with the student code, once', async () => {
    const a = demoAccount('STU-203');
    const api = server.api(null, 'velmar');
    const wrongCode = await api.post('/auth/setup', {
      login: a.login,
      code: 'STU-999',
      password: 'good-password',
    });
    expect(wrongCode.status).toBe(400);
    expect(wrongCode.body.message).toMatch(/student code/);
    const short = await api.post('/auth/setup', { login: a.login, code: a.studentCode, password: 'short' });
    expect(short.status).toBe(400);
    expect(short.body.message).toMatch(/at least 8/);
    // Neither refusal may have stored anything: the account still counts as having no password,
    // which is what lets the next call succeed.
    expect((await api.post('/auth/lookup', { login: a.login })).body.data.hasPassword).toBe(false);

    // The code is written in lower case here and must match all the same; the answer still carries
    // it as `STU-203`.
    const done = await api.post('/auth/setup', {
      login: a.login,
      code: 'stu-203',
      password: 'good-password',
    });
    expect(done.status).toBe(200);
    expect(done.body.data.student.code).toBe('STU-203');
    expect((await server.api(done.body.data.token).get('/me')).status).toBe(200);
    // The student code is right this time, so 409 comes from the password that is already set. The
    // login after it shows that the first password was not replaced.
    const again = await api.post('/auth/setup', {
      login: a.login,
      code: a.studentCode,
      password: 'other-password',
    });
    expect(again.status).toBe(409);
    expect((await api.post('/auth/login', { login: a.login, password: 'good-password' })).status).toBe(200);
  });

  // Reads the hash that the setup test above stored for STU-203, so that test has to run first.
  it('keeps passwords as argon2id hashes of at least 19 MiB and 2 passes', () => {
    const hash = server
      .ctx()
      .db.prepare("SELECT password_hash FROM students WHERE code = 'STU-203'")
      .pluck()
      .get() as string;
    const m = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(hash);
    expect(m).not.toBeNull();
    // Argon2 gives its memory cost in KiB: 19 MiB × 1024 = 19456.
    expect(Number(m![1])).toBeGreaterThanOrEqual(19456);
    expect(Number(m![2])).toBeGreaterThanOrEqual(2);
    expect(Number(m![3])).toBe(1);
  });

  // The token of 43 `x` has the form of a real one, so that row covers a well-formed token that
  // belongs to no session. All the rows expect the same body, which does not tell the cases apart.
  it.each([
    ['no header', {}],
    ['a malformed header', { Authorization: 'Token abc' }],
    ['an unknown token', { Authorization: `Bearer ${'x'.repeat(43)}` }],
  ])('answers 401 "Please sign in again." with %s', async (_name, headers) => {
    const answer = await server.api(null).get('/dashboard', headers);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Please sign in again.' });
  });

  it('does not accept a token at another branch', async () => {
    const token = await server.login('STU-201');
    expect((await server.api(token, 'korin').get('/me')).status).toBe(401);
  });

  it('lets a token expire after TOKEN_DAYS', async () => {
    const token = await server.login('STU-204');
    // 86,400,000 ms is one day. The token works at 29 days and is refused at 31, so the test holds
    // for an expiry between the two. The clock stays 31 days ahead for the tests that follow,
    // which sign in afresh.
    server.clock.advance(29 * 86_400_000);
    expect((await server.api(token).get('/me')).status).toBe(200);
    server.clock.advance(2 * 86_400_000);
    expect((await server.api(token).get('/me')).status).toBe(401);
  });

  it('revokes every token when the front desk resets the password, and the student sets a new one', async () => {
    // Two sessions of one student, so that a reset ending only the newest or only the oldest would
    // fail.
    const first = await server.login('STU-202');
    const second = await server.login('STU-202');
    const reset = await server.desk().send('POST', '/students/STU-202/password-reset', {
      headers: { 'X-Desk-Key': DESK_KEY },
    });
    expect(reset.status).toBe(200);
    for (const t of [first, second]) expect((await server.api(t).get('/dashboard')).status).toBe(401);
    const a = demoAccount('STU-202');
    expect((await server.api(null).post('/auth/lookup', { login: a.login })).body.data.hasPassword).toBe(
      false,
    );
    expect(
      (await server.api(null).post('/auth/login', { login: a.login, password: DEMO_PASSWORD })).status,
    ).toBe(401);
    // Setup answers 409 while a password exists, so 200 here shows that the reset put the account
    // back to the state before its first password.
    const setup = await server
      .api(null)
      .post('/auth/setup', { login: a.login, code: a.studentCode, password: 'new-password' });
    expect(setup.status).toBe(200);
  });

  it.each([
    ['no key', undefined],
    ['a wrong key', 'not-the-desk-key'],
  ])('keeps the front desk shut with %s', async (_name, key) => {
    const desk = server.desk('velmar', key ?? '');
    const answer = await desk.post('/students/STU-201/password-reset', {});
    expect(answer.status).toBe(401);
    // The refused call must also have changed nothing: the student still has a password.
    expect(
      (await server.api(null).post('/auth/lookup', { login: 'sita@pelora.test' })).body.data.hasPassword,
    ).toBe(true);
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('refuses a login after 10 failures in 15 minutes, even with the right password, then lets it in again', async () => {
    const api = server.api(null, 'korin');
    const login = 'asha@pelora.test';
    // All ten wrong passwords still get 401. The eleventh call is the first to be refused with
    // 429, although its password is right.
    for (let i = 0; i < 10; i++) {
      expect((await api.post('/auth/login', { login, password: `wrong-${i}` })).status).toBe(401);
    }
    const blocked = await api.post('/auth/login', { login, password: DEMO_PASSWORD });
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/Too many tries/);
    // The block covers lookup as well as login for this account.
    expect((await api.post('/auth/lookup', { login })).status).toBe(429);
    // One second more than 15 minutes, to land just past the window.
    server.clock.advance(15 * 60_000 + 1000);
    expect((await api.post('/auth/login', { login, password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('counts the accounts an address got wrong, with room for a shared hall address', async () => {
    const api = server.api(null, 'tarnel');
    // Each login is used once, so the limit per login never comes into play and only the count for
    // the address grows.
    for (let i = 0; i < 50; i++) {
      expect((await api.post('/auth/lookup', { login: `nobody${i}@pelora.test` })).status).toBe(404);
    }
    // The good login must not clear the count: the ten failures after it are fewer than the fifty
    // already let through, so the 429 at the end needs all sixty.
    expect(
      (await api.post('/auth/login', { login: 'maya@pelora.test', password: DEMO_PASSWORD })).status,
    ).toBe(200);
    for (let i = 50; i < 60; i++) {
      expect((await api.post('/auth/lookup', { login: `nobody${i}@pelora.test` })).status).toBe(404);
    }
    expect(
      (await api.post('/auth/setup', { login: '9801000302', code: 'STU-302', password: 'long-enough' }))
        .status,
    ).toBe(429);
  });

  it('shuts the front desk for an address after 20 wrong keys', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await server.desk('korin', `wrong-key-${i}`).get('/students')).status).toBe(401);
    }
    // This call uses the accepted key, as the 200 after the clock moves on shows; it is refused
    // only because of the wrong ones before it.
    const blocked = await server.desk('korin').get('/students');
    expect(blocked.status).toBe(429);
    server.clock.advance(16 * 60_000);
    expect((await server.desk('korin').get('/students')).status).toBe(200);
  });
});
