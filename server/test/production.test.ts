// What the settings let a branch server start with, and what they change in its answers.

import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/core/settings';
import { startServer, type TestServer } from './helper';

/**
 * These 17 characters are one over the 16 a desk key needs, so a case using this key never fails
 * because of its length.
 */
const KEY = 'a-long-desk-key-1';
const PRODUCTION = { NODE_ENV: 'production', DESK_KEY: KEY };

let server: TestServer | undefined;
// Cases that only read settings start no server, hence the optional call. Clearing the variable
// stops the hook from closing an old server again after such a case.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the proxy in front', () => {
  it.each([
    ['off by default', {}, false],
    ['a number of hops', { TRUST_PROXY: '1' }, 1],
    ['two hops', { TRUST_PROXY: '2' }, 2],
    ['a list of proxy addresses', { TRUST_PROXY: '10.0.0.1, 10.0.0.0/8 ' }, ['10.0.0.1', '10.0.0.0/8']],
    ['0 for none', { TRUST_PROXY: '0' }, false],
  ])('is trusted as TRUST_PROXY says: %s', (_name, env, expected) => {
    // Entries of a list come back trimmed and in order, while '1' becomes the number 1, not the
    // text; '0' and a missing variable both end as false.
    expect(readSettings(env).trustProxy).toEqual(expected);
  });

  it.each([['true'], ['yes'], ['-1'], ['10.0.0.1, not an address']])(
    'refuses TRUST_PROXY=%s, which names no hops or addresses',
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(SettingsError);
    },
  );

  it.each([
    ['one hop', { TRUST_PROXY: '1' }],
    ['the proxy by its address', { TRUST_PROXY: '127.0.0.1' }],
  ])(
    'with %s, a caller cannot choose its own limiter key with a made-up X-Forwarded-For',
    async (_name, env) => {
      // The value goes through `readSettings` first, so the parsed form, a number or a list, is
      // what the server is tried with.
      server = await startServer({ trustProxy: readSettings(env).trustProxy });
      // What the proxy adds is the last entry; anything before it is the caller's own invention.
      const via = (made: string) => ({
        'X-Desk-Key': `wrong-key-${made}`,
        'X-Forwarded-For': `${made}, 10.9.9.9`,
      });
      for (let i = 0; i < 20; i++) {
        expect((await server.raw().get('/korin/api/desk/students', via(`172.16.0.${i}`))).status).toBe(401);
      }
      // The key is right this time and the invented entry is new, yet the answer is 429, because
      // the failures were counted against 10.9.9.9.
      const next = await server
        .desk('korin')
        .get('/students', { 'X-Forwarded-For': '192.168.7.7, 10.9.9.9' });
      expect(next.status).toBe(429);
      // Another client behind the same proxy is not held up.
      expect((await server.desk('korin').get('/students', { 'X-Forwarded-For': '10.9.9.10' })).status).toBe(
        200,
      );
    },
  );
});

describe('the front-desk key', () => {
  it.each([
    ['twelve characters', 'abcdefghijkl'],
    ['fifteen characters', 'abcdefghijklmno'],
    ['sixteen equal letters', 'aaaaaaaaaaaaaaaa'],
  ])('refuses a DESK_KEY of %s', (_name, key) => {
    // Sixteen equal letters are long enough and still get the same message, so length alone does
    // not make a key acceptable.
    expect(() => readSettings({ DESK_KEY: key })).toThrow(/DESK_KEY must be at least 16 characters/);
  });

  it('takes a key per branch that stands in for the shared one there, so one desk cannot open another', async () => {
    const settings = readSettings({ DESK_KEY: KEY, DESK_KEY_KORIN: 'korin-only-desk-key' });
    expect(settings.branchDeskKeys).toEqual({ korin: 'korin-only-desk-key' });
    server = await startServer({ deskKey: settings.deskKey, branchDeskKeys: settings.branchDeskKeys });
    expect((await server.desk('korin', 'korin-only-desk-key').get('/students')).status).toBe(200);
    // A branch key replaces the shared one instead of adding to it: Korin refuses the shared key,
    // while Velmar, with no key of its own, still takes it.
    expect((await server.desk('korin', KEY).get('/students')).status).toBe(401);
    expect((await server.desk('velmar', KEY).get('/students')).status).toBe(200);
    expect((await server.desk('velmar', 'korin-only-desk-key').get('/students')).status).toBe(401);
  });

  it.each([
    ['a branch there is not', { DESK_KEY_KORINN: 'a-long-enough-key-1' }],
    ['a short branch key', { DESK_KEY_KORIN: 'short' }],
  ])('refuses %s', (_name, env) => {
    // The misspelt branch comes with a 19-character key, so only its name can be the reason for
    // the error. An unknown branch stops the start instead of being ignored.
    expect(() => readSettings({ DESK_KEY: KEY, ...env })).toThrow(SettingsError);
  });

  it('in production may be given per branch alone, for every branch', () => {
    const env = {
      NODE_ENV: 'production',
      DESK_KEY_KORIN: 'korin-only-desk-key',
      DESK_KEY_VELMAR: 'velmar-only-desk-key',
      DESK_KEY_TARNEL: 'tarnel-only-desk-key',
    };
    // No shared DESK_KEY is given, so each branch has to bring its own; once one lacks it, the
    // settings are refused.
    expect(readSettings(env).branchDeskKeys).toMatchObject({ tarnel: 'tarnel-only-desk-key' });
    expect(() => readSettings({ ...env, DESK_KEY_TARNEL: '' })).toThrow(/DESK_KEY must be set/);
  });
});

describe('production', () => {
  it('refuses to start with the Fonepay simulator, whose page lets anyone mark a bill paid', () => {
    expect(() => readSettings({ ...PRODUCTION, FONEPAY_SIMULATOR: '1' })).toThrow(
      /FONEPAY_SIMULATOR=1 cannot be used with NODE_ENV=production/,
    );
  });

  it('starts with demo data only with a warning, which the desk page shows', async () => {
    // Production without demo data gives no warnings, which shows that the single warning below
    // comes from DEMO_DATA.
    expect(readSettings(PRODUCTION).warnings).toEqual([]);
    const settings = readSettings({ ...PRODUCTION, DEMO_DATA: '1' });
    expect(settings.demoData).toBe(true);
    expect(settings.warnings).toEqual([expect.stringMatching(/DEMO_DATA=1.*password/)]);
    server = await startServer({ warnings: settings.warnings, production: true });
    const page = await server.raw().get('/velmar/api/desk');
    expect(page.text).toContain('DEMO_DATA=1');
  });

  it('has no development push relay', async () => {
    server = await startServer({ production: true });
    const token = await server.login('STU-201');
    // The token is valid, so the 404 cannot stem from a missing sign-in. The timeout makes the
    // case fail after 5 seconds if a stream opens and never ends.
    const relay = await fetch(`${server.base()}/dev-push/stream?token=abc`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      signal: AbortSignal.timeout(5000),
    });
    expect(relay.status).toBe(404);
    expect(await relay.json()).toEqual({ message: 'Route not found' });
    // The phone still registers its push token.
    expect((await server.api(token).post('/push-tokens', { token: 'device-1' })).status).toBe(200);
  });
});

describe('the log level', () => {
  it('is info unless LOG_LEVEL says otherwise', () => {
    expect(readSettings({}).logLevel).toBe('info');
    expect(readSettings({ LOG_LEVEL: 'warn' }).logLevel).toBe('warn');
    expect(() => readSettings({ LOG_LEVEL: 'loud' })).toThrow(SettingsError);
  });
});
