/*
 * Checks what holds for the server as a whole and not for one feature: headers, CORS, refusal of
 * bad bodies, serving of the built app, settings, migrations and demo data. The first two groups
 * each start a server of their own with different options and talk to it over HTTP. The settings
 * and migration tests need no server; they call readSettings with a plain object and migrate with
 * an in-memory database. The last test builds the app several times over one data directory to
 * imitate restarts.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Feature } from '../src/core/context';
import { readSettings, SettingsError } from '../src/core/settings';
import { migrate, openDatabase } from '../src/db/database';
import { startServer, type TestServer } from './helper';

describe('answers of the branch server as a whole', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // trustProxy is what makes the X-Forwarded-Proto header count in the HSTS test, and the single
    // configured origin is the one that the CORS test expects to be let in.
    server = await startServer({ corsOrigins: ['https://app.example.np'], trustProxy: true });
    token = await server.login('STU-201');
  });
  afterAll(() => server.close());

  it('answers unknown routes with 404 "Route not found" at every branch', async () => {
    for (const branch of ['korin', 'velmar', 'tarnel']) {
      const answer = await server.api(token, branch).get('/no/such/route');
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Route not found' });
    }
    // An unknown branch in the path is answered with 404 too, with no fallback to a known one.
    expect((await server.raw().get('/elsewhere/api/student-app/me')).status).toBe(404);
  });

  it('puts security headers and a charset on every answer', async () => {
    // A mix on purpose: a signed-in answer, the same route without a token, an unknown route
    // without a token, and a path outside the student API. Headers set only on the successful path
    // would fail on the others.
    const answers = [
      await server.api(token).get('/dashboard'),
      await server.api(null).get('/dashboard'),
      await server.api(null).get('/nothing'),
      await server.raw().get('/velmar/api/desk'),
    ];
    for (const a of answers) {
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('referrer-policy')).toBe('no-referrer');
      expect(a.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(a.headers.get('content-type')).toMatch(/charset=utf-8/i);
      // These requests arrive over plain HTTP, where HSTS must be absent; the next test covers the
      // other case.
      expect(a.headers.get('strict-transport-security')).toBeNull();
    }
    expect(answers[0].headers.get('cache-control')).toBe('no-store');
  });

  it('adds HSTS when the request came over HTTPS', async () => {
    const answer = await server.api(token).get('/me', { 'X-Forwarded-Proto': 'https' });
    expect(answer.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
  });

  it('allows the configured origins only', async () => {
    // A preflight carries no token, so it has to be answered before any sign-in check.
    const pre = await server.api(null).send('OPTIONS', '/auth/login', {
      headers: { Origin: 'https://app.example.np', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('https://app.example.np');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    // A foreign origin gets no allow-origin header, and that is what makes a browser withhold the
    // answer from the calling page.
    const other = await server.api(token).get('/me', { Origin: 'https://evil.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The rows separate the stages at which a body can fail: 415 for the wrong content type, 413 for
  // more than is accepted, and 400 for broken JSON or a wrong shape. The patterns name the
  // offending field where there is one, so a caller can tell what to correct.
  it.each([
    [
      'a body that is not JSON',
      '{"login": "sita@pelora.test", "password": ',
      'application/json',
      400,
      /not valid JSON/,
    ],
    [
      'a wrong JSON type',
      JSON.stringify({ login: 5, password: 'x' }),
      'application/json',
      400,
      /"login" must be a string/,
    ],
    ['a missing field', JSON.stringify({ login: 'sita@pelora.test' }), 'application/json', 400, /"password"/],
    [
      'an unknown field',
      JSON.stringify({ login: 'a@b.c', password: 'x', admin: true }),
      'application/json',
      400,
      /"admin"/,
    ],
    ['a list for an object', '[]', 'application/json', 400, /must be a JSON object/],
    ['form data for JSON', 'login=a&password=b', 'application/x-www-form-urlencoded', 415, /JSON/],
    [
      'an oversized body',
      JSON.stringify({ login: 'x'.repeat(70_000), password: 'y' }),
      'application/json',
      413,
      /too large/,
    ],
  ])('refuses %s with a clear message', async (_name, body, type, status, message) => {
    // send takes the body as ready text together with its content type, which the broken JSON and
    // the form data need.
    const answer = await server
      .api(null)
      .send('POST', '/auth/login', { body, headers: { 'Content-Type': type } });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
  });
});

describe('the served app', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    // A fresh temporary directory stands in for the built app. Its files are written before the
    // server starts, and it is removed only after the server has closed.
    appDir = mkdtempSync(path.join(tmpdir(), 'pelora-app-'));
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Pelora</title>');
    writeFileSync(path.join(appDir, 'assets', 'main-abc123.js'), 'console.log(1)');
    server = await startServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves index.html at "/" and for app paths, with the page CSP', async () => {
    // No file exists for /payments/bills; it is a path inside the app, so the server must answer
    // with index.html for a reload or a shared link to work.
    for (const p of ['/', '/payments/bills']) {
      const answer = await server.raw().get(p, { Accept: 'text/html' });
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<title>Pelora</title>');
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const csp = answer.headers.get('content-security-policy')!;
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      expect(csp).toContain("img-src 'self' data: blob:");
      expect(csp).toContain("worker-src 'self' blob:");
    }
  });

  it('serves hashed assets for a year and keeps API misses as JSON 404s', async () => {
    const asset = await server.raw().get('/assets/main-abc123.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toMatch(/javascript; charset=utf-8/i);
    // A missing asset must not fall back to index.html, or the browser would receive HTML where it
    // asked for a script. An unknown API path likewise stays a JSON 404 although an app is being
    // served.
    expect((await server.raw().get('/assets/missing.js')).status).toBe(404);
    const api = await server.raw().get('/korin/api/whatever');
    expect(api.body).toEqual({ message: 'Route not found' });
  });
});

describe('settings', () => {
  it('refuses to start in production without a front-desk key', () => {
    // readSettings takes the environment as an argument, so the cases do not touch process.env or
    // each other.
    expect(() => readSettings({ NODE_ENV: 'production' })).toThrow(SettingsError);
    const production = readSettings({ NODE_ENV: 'production', DESK_KEY: 'a-long-desk-key-1' });
    expect(production.deskKeyGenerated).toBe(false);
    expect(production.paymentSimulator).toBe(false);
    expect(production.demoData).toBe(false);
    expect(
      readSettings({ NODE_ENV: 'production', DESK_KEY: 'a-long-desk-key-1', DEMO_DATA: '1' }).demoData,
    ).toBe(true);
    // The default for demo data turns round with the environment: on in development unless
    // DEMO_DATA is 0, off in production unless it is 1. The payment simulator is stricter, as
    // asking for it in production is an error.
    expect([readSettings({}).demoData, readSettings({ DEMO_DATA: '0' }).demoData]).toEqual([true, false]);
    expect(() =>
      readSettings({ NODE_ENV: 'production', DESK_KEY: 'a-long-desk-key-1', FONEPAY_SIMULATOR: '1' }),
    ).toThrow(SettingsError);
    expect(readSettings({}).paymentSimulator).toBe(true);
  });

  it('makes a random key in development and reads the other settings', () => {
    // Two reads of the same empty environment must give different keys, which rules out a fixed
    // default that would be the same on every machine.
    const a = readSettings({});
    const b = readSettings({});
    expect(a.deskKeyGenerated).toBe(true);
    expect(a.deskKey).not.toBe(b.deskKey);
    expect(a.deskKey.length).toBeGreaterThanOrEqual(20);
    expect(a.port).toBe(8787);
    expect(a.tokenDays).toBe(30);
    // The list of origins is split at the commas and the space after a comma is dropped; a kept
    // space would never match an Origin header.
    const c = readSettings({ PORT: '9000', TOKEN_DAYS: '7', CORS_ORIGINS: 'https://a.np, https://b.np' });
    expect([c.port, c.tokenDays, c.corsOrigins]).toEqual([9000, 7, ['https://a.np', 'https://b.np']]);
  });

  // Port 70000 is a number but lies above the TCP limit of 65535. No NODE_ENV is set here, so a
  // short desk key is refused in development as well.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TOKEN_DAYS', '0'],
    ['DESK_KEY', 'short'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
  });
});

describe('migrations', () => {
  it('applies each version once, in order, and refuses two with one version', () => {
    const db = openDatabase(':memory:');
    // Listed backwards on purpose: version 2 alters the table that version 1 creates, so running
    // them in list order would fail.
    const ms = [
      { version: 2, name: 'b', sql: 'ALTER TABLE t ADD COLUMN b TEXT' },
      { version: 1, name: 'a', sql: 'CREATE TABLE t (a TEXT)' },
    ];
    expect(migrate(db, ms)).toEqual([1, 2]);
    expect(migrate(db, ms)).toEqual([]);
    // Version 2 has already been applied here, yet a second migration with that number must raise
    // an error and not be skipped as done.
    expect(() => migrate(db, [...ms, { version: 2, name: 'c', sql: '' }])).toThrow(/version 2/);
    db.close();
  });

  it('leaves nothing of a migration that fails half-way', () => {
    const db = openDatabase(':memory:');
    // The second statement fails because x exists by then. SQLite can roll back CREATE TABLE, so
    // the first table must vanish too, and no version may be recorded; otherwise the next start
    // would skip the migration or stumble over its remains.
    expect(() =>
      migrate(db, [{ version: 1, name: 'bad', sql: 'CREATE TABLE x (a); CREATE TABLE x (b);' }]),
    ).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'x'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(0);
    db.close();
  });
});

describe('demo data', () => {
  it('is made once, kept across restarts, and a feature added later gets its part', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pelora-demo-'));
    const { build } = await import('../src/app');
    const { features } = await import('../src/features');
    const seeded: string[] = [];
    // A feature that turns up after the data directory was first filled. Its seed only notes the
    // branch, so the list shows how often and where it ran.
    const late: Feature = {
      name: 'late',
      migrations: [
        { version: 999, name: 'late table', sql: 'CREATE TABLE late_things (id INTEGER PRIMARY KEY)' },
      ],
      seed: (ctx) => void seeded.push(ctx.branch.id),
    };
    // One call is one run of the server: build, read, close. Closing matters, since the next call
    // opens the same directory. The result is text of the form students/invoices, so a second
    // seeding of either table would change it.
    const counts = async (extra: Feature[]) => {
      const app = await build({
        deskKey: 'a-test-desk-key',
        dataDir,
        seed: true,
        features: [...features, ...extra],
      });
      const db = app.branchContexts.get('korin')!.db;
      const n = db
        .prepare("SELECT (SELECT count(*) FROM students) || '/' || (SELECT count(*) FROM invoices)")
        .pluck()
        .get();
      await app.close();
      return n;
    };
    // Four runs: the first seeds, the second must add nothing, the third brings the late feature
    // and seeds it once at each branch without repeating the others, and the fourth must leave the
    // list at three entries.
    const first = await counts([]);
    expect(await counts([])).toBe(first);
    expect(await counts([late])).toBe(first);
    expect(seeded).toEqual(['korin', 'velmar', 'tarnel']);
    await counts([late]);
    expect(seeded).toHaveLength(3);
    rmSync(dataDir, { recursive: true, force: true });
  });
});
