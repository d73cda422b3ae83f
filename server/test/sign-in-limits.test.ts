/*
 * Sends runs of failing sign-in, set-up, look-up and desk calls, and checks when the server starts
 * to answer 429 and when it lets callers in again. Each test starts its own server through fresh,
 * since counted failures and a moved clock would otherwise carry over into the next. The client
 * address is picked per request with from, and waiting times are skipped by advancing the server's
 * clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccount, DEMO_PASSWORD } from '../src/demo/accounts';
import { startServer, type Answer, type TestServer } from './helper';

// Every caller of these tests reaches the server from 127.0.0.1; with the proxy header trusted, the
// "X-Forwarded-For" a test sends is the client address the server sees.
const from = (address: string) => ({ 'X-Forwarded-For': address });

let server: TestServer;
afterEach(() => server.close());

/**
 * Stores the server in the shared variable because afterEach closes whatever is there. A test that
 * skipped this call would leave afterEach with no server, or with one already closed.
 */
async function fresh() {
  server = await startServer({ trustProxy: true });
  return server;
}

/**
 * Reduces many answers to their distinct codes: ten 400s and thirty 429s become [400, 429]. The
 * default sort compares as text, which is still the right order for three-digit codes.
 */
const statuses = (answers: Answer[]) => [...new Set(answers.map((a) => a.status))].sort();

describe('guessing is limited per account, whatever the address', () => {
  it('stops 40 wrong student codes from 4 addresses, and the right code then gets no account', async () => {
    const api = (await fresh()).api(null, 'korin');
    const a = demoAccount('STU-102');
    const answers: Answer[] = [];
    for (let i = 0; i < 40; i++) {
      const body = { login: a.login, code: `STU-${String(500 + i)}`, password: 'a-new-password' };
      answers.push(await api.post('/auth/setup', body, from(`10.1.0.${i % 4}`)));
    }
    expect(statuses(answers)).toEqual([400, 429]);
    expect(answers.filter((x) => x.status === 400)).toHaveLength(10);
    const right = { login: a.login, code: a.studentCode, password: 'a-new-password' };
    const blocked = await api.post('/auth/setup', right, from('10.1.0.9'));
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/Too many tries/);
    // A hash that is still null shows that the blocked call set no password, although its code was
    // right.
    const hash = server.ctx('korin').db.prepare("SELECT password_hash FROM students WHERE code = 'STU-102'");
    expect(hash.pluck().get()).toBeNull();

    // The lock lifts after a while for the student who has the slip.
    server.clock.advance(16 * 60_000);
    expect((await api.post('/auth/setup', right, from('10.1.0.9'))).status).toBe(200);
  });

  it('keeps a daily limit on wrong codes, so a slow guesser gets through 20 codes a day at most', async () => {
    const api = (await fresh()).api(null, 'korin');
    const a = demoAccount('STU-102');
    let wrong = 0;
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 10; i++) {
        const body = { login: a.login, code: `STU-${600 + round * 10 + i}`, password: 'a-new-password' };
        // Every try has an address of its own, so no address gathers failures and only the count
        // per account can stop the run.
        if ((await api.post('/auth/setup', body, from(`10.2.${round}.${i}`))).status === 400) wrong++;
      }
      server.clock.advance(16 * 60_000);
    }
    // Rounds one and two let 10 wrong codes through each, because 16 minutes lift the short lock.
    // By round three the daily total of 20 is used up, so the last two rounds add nothing.
    expect(wrong).toBe(20);
    const right = { login: a.login, code: a.studentCode, password: 'a-new-password' };
    // The clock has just moved 16 minutes past the last try, so this 429 comes from the daily
    // limit and not from the short lock.
    expect((await api.post('/auth/setup', right)).status).toBe(429);
    server.clock.advance(24 * 60 * 60_000);
    expect((await api.post('/auth/setup', right)).status).toBe(200);
  });

  it('stops 60 wrong passwords from 6 addresses; the right one waits for the lock to lift', async () => {
    const api = (await fresh()).api(null, 'velmar');
    const login = demoAccount('STU-201').login;
    const answers: Answer[] = [];
    for (let i = 0; i < 60; i++) {
      // The first ten guesses already touch all six addresses, yet together they use up the one
      // limit of the account.
      answers.push(await api.post('/auth/login', { login, password: `guess-${i}` }, from(`10.3.0.${i % 6}`)));
    }
    expect(statuses(answers)).toEqual([401, 429]);
    expect(answers.filter((x) => x.status === 401)).toHaveLength(10);
    const right = await api.post('/auth/login', { login, password: DEMO_PASSWORD }, from('10.3.0.99'));
    expect(right.status).toBe(429);
    // The same account under its phone number is the same account.
    const byPhone = await api.post('/auth/login', { login: '9801000201', password: DEMO_PASSWORD });
    expect(byPhone.status).toBe(429);
    server.clock.advance(16 * 60_000);
    expect((await api.post('/auth/login', { login, password: DEMO_PASSWORD })).status).toBe(200);
  });

  // Both rows expect the same answer, so the reply does not reveal whether the code was right.
  it.each([
    ['a wrong code', 'STU-999'],
    ['the right code', 'STU-101'],
  ])('answers set-up of an account that has a password with 409, given %s', async (_name, code) => {
    const api = (await fresh()).api(null, 'korin');
    const answer = await api.post('/auth/setup', {
      login: 'asha@pelora.test',
      code,
      password: 'a-new-password',
    });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/already has a password/);
  });
});

describe('one address does not lock out a reading hall', () => {
  it('lets a student in after 50 failures from the hall, unknown logins included', async () => {
    const api = (await fresh()).api(null, 'velmar');
    const hall = from('10.4.0.1');
    // These 44 unknown logins and the 2 × 3 wrong passwords below make 50 failures from one
    // address. Three per account stays under the 10 that lock an account, so the final sign-ins
    // depend on the address count.
    for (let i = 0; i < 44; i++) {
      const answer = await api.post('/auth/lookup', { login: `mistyped${i}@pelora.test` }, hall);
      expect(answer.status).toBe(404);
    }
    for (const code of ['STU-202', 'STU-204']) {
      for (let i = 0; i < 3; i++) {
        const answer = await api.post(
          '/auth/login',
          { login: demoAccount(code).login, password: `typo-${i}` },
          hall,
        );
        expect(answer.status).toBe(401);
      }
    }
    const sita = demoAccount('STU-201');
    expect((await api.post('/auth/login', { login: sita.login, password: DEMO_PASSWORD }, hall)).status).toBe(
      200,
    );
    // Unlike STU-201, this account has three failures of its own from the loop above and must
    // still get in.
    const ramesh = demoAccount('STU-202');
    expect(
      (await api.post('/auth/login', { login: ramesh.login, password: DEMO_PASSWORD }, hall)).status,
    ).toBe(200);
  });

  it('slows an address that tries many accounts, and only that address', async () => {
    const api = (await fresh()).api(null, 'velmar');
    const sweeper = from('10.5.0.1');
    // The numbers run from 9801000000 to 9801000059, each used once, so no single login gathers
    // failures. All 60 still get a 404; it is the calls after them that meet the limit.
    for (let i = 0; i < 60; i++) {
      const answer = await api.post('/auth/lookup', { login: `98010${String(i).padStart(5, '0')}` }, sweeper);
      expect(answer.status).toBe(404);
    }
    const sita = { login: demoAccount('STU-201').login, password: DEMO_PASSWORD };
    expect((await api.post('/auth/login', sita, sweeper)).status).toBe(429);
    // Look-up is shut along with login, even for an account that exists: the address limit covers
    // both routes.
    expect((await api.post('/auth/lookup', { login: sita.login }, sweeper)).status).toBe(429);
    expect((await api.post('/auth/login', sita, from('10.5.0.2'))).status).toBe(200);
    server.clock.advance(16 * 60_000);
    expect((await api.post('/auth/login', sita, sweeper)).status).toBe(200);
  });

  it('counts only wrong desk keys: calls without a key do not shut the desk', async () => {
    await fresh();
    // The first 25 calls send no key header and the next 25 an empty one. All 50 are refused, but
    // none may count as a wrong key, or the desk call at the end would fail.
    for (const key of [undefined, '']) {
      for (let i = 0; i < 25; i++) {
        const headers: Record<string, string> = key === undefined ? {} : { 'X-Desk-Key': key };
        const answer = await server.raw().get('/velmar/api/desk/students', headers);
        expect(answer.status).toBe(401);
      }
    }
    expect((await server.desk('velmar').get('/students')).status).toBe(200);
  });
});
