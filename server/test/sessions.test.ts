/*
 * Checks the two ways a session ends here: by signing out and by the cap on live sessions per
 * student. Both tests share one server and its stored sessions, so they use different students,
 * which keeps the sign-out sessions out of the cap test's count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Counts rows with no revoked_at, so a session ended by the cap must be marked in the table and
  // not merely refused.
  const live = (code: string) =>
    server
      .ctx()
      .db.prepare(
        `SELECT count(*) FROM sessions s JOIN students st ON st.id = s.student_id
         WHERE st.code = ? AND s.revoked_at IS NULL`,
      )
      .pluck()
      .get(code) as number;

  it.each([
    ['without a body', undefined],
    ['with an empty JSON object', {}],
  ])('end at the server when the phone signs out (%s), and only that one', async (_name, body) => {
    const phone = await server.login('STU-201');
    const laptop = await server.login('STU-201');
    const out = await server.api(phone).delete('/auth/session', body);
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ data: { signedOut: true } });
    expect((await server.api(phone).get('/me')).status).toBe(401);
    expect((await server.api(laptop).get('/me')).status).toBe(200);
    // Signing out again with the ended token is a 401 like any other call.
    expect((await server.api(phone).delete('/auth/session')).status).toBe(401);
  });

  it('are kept to 10 live ones per student: a new sign-in ends the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 41; i++) {
      tokens.push(await server.login('STU-204'));
      // Each sign-in gets its own second, which leaves no tie over which session is the oldest.
      server.clock.advance(1000);
    }
    expect(live('STU-204')).toBe(10);
    // Of 41 sign-ins, the first 31 (indexes 0 to 30) have ended and the last 10 (31 to 40) still
    // work.
    for (const t of tokens.slice(0, 31)) expect((await server.api(t).get('/me')).status).toBe(401);
    for (const t of tokens.slice(31)) expect((await server.api(t).get('/me')).status).toBe(200);
  });
});
