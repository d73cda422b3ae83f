/*
 * Checks that the log tells the operator enough while neither the caller nor the log learns too
 * much. A feature with a failing route is added to the normal ones, and the server's collected log
 * lines are searched afterwards. The tests gather each password, token and key they use in one
 * shared list, and the last test compares that list with everything logged since the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Feature } from '../src/core/context';
import { features } from '../src/features';
import { DEMO_PASSWORD, demoAccount } from '../src/demo/accounts';
import { DESK_KEY, startServer, type TestServer } from './helper';

// A route that fails inside, to see what a 500 tells the caller and the log.
const failing: Feature = {
  name: 'failing',
  migrations: [],
  studentRoutes(app) {
    app.get('/explode', async () => {
      // The path in the message is the kind of detail that may appear in the log but not in the
      // answer.
      throw new Error('database file is locked at /srv/secret/path');
    });
  },
};

describe('logs and failures', () => {
  let server: TestServer;
  // Starts with the values known beforehand; tokens and passwords are added as the tests produce
  // or send them.
  const secrets: string[] = [DESK_KEY, DEMO_PASSWORD];
  beforeAll(async () => {
    server = await startServer({ features: [...features, failing] });
  });
  afterAll(() => server.close());

  it('hides the details of a server failure from the caller', async () => {
    const token = await server.login('STU-201');
    secrets.push(token);
    const answer = await server.api(token).get('/explode');
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ message: 'Something went wrong on our side. Try again in a minute.' });
    expect(server.logs.join('\n')).toContain('database file is locked');
  });

  it('never writes a password, token or the front-desk key to the log', async () => {
    const api = server.api(null);
    const setupPassword = 'my-very-own-secret-9';
    secrets.push(setupPassword);
    const a = demoAccount('STU-203');
    const setup = await api.post('/auth/setup', {
      login: a.login,
      code: a.studentCode,
      password: setupPassword,
    });
    expect(setup.status).toBe(200);
    secrets.push(setup.body.data.token);
    await api.post('/auth/login', { login: 'sita@pelora.test', password: 'wrong-secret-password' });
    secrets.push('wrong-secret-password');
    // A broken body that holds a password: the parse error quotes the body.
    await api.send('POST', '/auth/login', {
      body: '{"login":"sita@pelora.test","password":"broken-secret-77"',
      headers: { 'Content-Type': 'application/json' },
    });
    secrets.push('broken-secret-77');
    const token = await server.login('STU-204');
    secrets.push(token);
    // Tokens in the query string test the logged URL, which is a different way into the log than
    // headers and bodies.
    await server.api(token).get(`/dashboard?token=${token}`);
    await server.raw().get(`/velmar/api/student-app/me?access_token=${token}`);
    await server.desk().get('/students');
    // The wrong key contains the real one, so logging a refused key would be caught by the same
    // search.
    await server.desk('velmar', `${DESK_KEY}-wrong`).get('/students');
    await server.desk().post('/students/STU-203/password-reset', {});

    const log = server.logs.join('\n');
    // Guards against an empty log, for which every "does not contain" check below would pass
    // without proving anything.
    expect(server.logs.length).toBeGreaterThan(10);
    expect(log).toContain('/velmar/api/student-app/dashboard');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/authorization|x-desk-key/i);
  });
});
