// Bad input gets a 400 with a sentence, never a 500: first the cases that once reached a database
// check, then every JSON write route of the front desk and the app, each field of its body given
// values that lie at or past the edges of what the schema lets through.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Feature } from '../src/core/context';
import { features as registered } from '../src/features';
import { startServer, type Answer, type TestServer } from './helper';

/**
 * One write route as it was registered. `body` is its JSON schema, missing when the route declares
 * none, and `who` selects the caller and path prefix used to reach it.
 */
interface Captured {
  method: string;
  url: string;
  body?: Schema;
  who: 'desk' | 'student';
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Schema = Record<string, any>;

const captured: Captured[] = [];

/** The registered features, each of whose desk and student routes is written down as it is made. */
function recording(): Feature[] {
  // Fastify runs an `onRoute` hook only for routes added after it, so this must be called on the
  // instance before the feature adds its own.
  const record = (who: Captured['who']) => (s: Parameters<NonNullable<Feature['deskRoutes']>>[0]) =>
    s.addHook('onRoute', (route) => {
      // One branch is enough, and `call` cuts off exactly this branch's prefixes.
      if (!route.url.startsWith('/velmar/')) return;
      // `method` can be one name or a list; wrapping and flattening makes a list of either.
      for (const method of [route.method].flat()) {
        if (method === 'GET' || method === 'HEAD') continue;
        captured.push({ method, url: route.url, body: route.schema?.body as Schema | undefined, who });
      }
    });
  // The features are copied, so the registered ones stay as they are. One that lacks a kind of
  // route keeps `undefined` there, since a wrapper would call a function that does not exist.
  return registered.map((f) => ({
    ...f,
    deskRoutes: f.deskRoutes
      ? (s, ctx) => {
          record('desk')(s);
          return f.deskRoutes!(s, ctx);
        }
      : undefined,
    studentRoutes: f.studentRoutes
      ? (s, ctx) => {
          record('student')(s);
          return f.studentRoutes!(s, ctx);
        }
      : undefined,
  }));
}

let server: TestServer;
let token: string;
let invoiceNo: string;
beforeAll(async () => {
  server = await startServer({ features: recording() });
  token = await server.login('STU-201');
  // Finds an invoice of STU-201 that its receipts do not cover yet, so that a good payment body
  // has something left to pay. `COALESCE` turns the sum of no receipts from null into 0.
  invoiceNo = server
    .ctx()
    .db.prepare(
      `SELECT i.invoice_no FROM invoices i JOIN students s ON s.id = i.student_id WHERE s.code = 'STU-201'
       AND i.amount_paisa > COALESCE((SELECT SUM(amount_paisa) FROM receipts r WHERE r.invoice_id = i.id), 0)`,
    )
    .pluck()
    .get() as string;
});
afterAll(() => server.close());

/**
 * The callers take paths relative to their prefix, so the captured one is cut off:
 * `/velmar/api/desk/plans` is sent as `/plans`.
 */
function call(who: Captured['who'], method: string, path: string, body: unknown): Promise<Answer> {
  const caller = who === 'desk' ? server.desk() : server.api(token);
  const prefix = who === 'desk' ? '/velmar/api/desk' : '/velmar/api/student-app';
  return method === 'DELETE'
    ? caller.delete(path.slice(prefix.length), body)
    : caller.send(method, path.slice(prefix.length), {
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
}

describe('desk input that once reached a database check', () => {
  // Bodies are functions because `invoiceNo` is set only in `beforeAll`. The numbers are small on
  // purpose: 0.0001 × 0.01 is 0.000001, far below the 0.01 of one paisa. 60 days from 9999-12-01
  // run into the year 10000, which four digits cannot hold.
  it.each([
    ['a payment below one paisa', '/receipts', () => ({ invoiceNo, amount: 0.000000001 })],
    [
      'a plan starting on the last day there is',
      '/plans',
      () => ({ studentCode: 'STU-201', name: 'Late plan', startDate: '9999-12-31', days: 30, price: 100 }),
    ],
    [
      'a plan ending past the last day there is',
      '/plans',
      () => ({ studentCode: 'STU-201', name: 'Late plan', startDate: '9999-12-01', days: 60, price: 100 }),
    ],
    [
      'an invoice line whose amount comes to below one paisa',
      '/invoices',
      () => ({ studentCode: 'STU-201', what: 'Tea', lines: [{ name: 'Tea', qty: 0.0001, rate: 0.01 }] }),
    ],
  ])('gets a 400 with a sentence: %s', async (_name, path, body) => {
    const answer = await server.desk().post(path, body());
    expect(answer.status).toBe(400);
    // A capital or a quoted field name, at least ten more characters and a full stop: a bare
    // status text such as "Bad Request" does not pass.
    expect(answer.body.message).toMatch(/^[A-Z"].{10,}[.]$/);
  });
});

// Values around the edges of each JSON type, and texts that look like days, codes and amounts.
function edgeValues(schema: Schema): unknown[] {
  // A schema's `type` may be a list, of which only the first name is used. A schema without one,
  // such as an `anyOf`, falls through to the single value null.
  const type = [schema.type].flat()[0];
  switch (type) {
    case 'string': {
      // The longest text the schema allows, or 500 characters when it sets no limit, and never
      // more than 5000.
      const long = 'x'.repeat(Math.min(schema.maxLength ?? 500, 5000));
      return [
        '',
        ' ',
        long,
        '9999-12-31',
        '0000-01-01',
        '2026-02-30',
        '1970-01-01',
        'all',
        'STU-999',
        '\u0000',
        '💥',
      ];
    }
    case 'number':
      // With a maximum of 100 this tries 100 and 99.999 as well as 1e300; 1e-9 and 0.005 are above
      // zero but below one paisa.
      return [0, 1e-9, 0.005, 0.01, -1, schema.maximum ?? 1e300, (schema.maximum ?? 1e6) - 0.001, 1e300];
    case 'integer':
      return [0, 1, -1, schema.maximum ?? 2 ** 53, 2 ** 53 + 1];
    case 'boolean':
      return [true, false];
    case 'array':
      // The empty list and one item too many: 6 items for a `maxItems` of 5, or 4 when there is no
      // limit.
      return [
        [],
        Array.from({ length: (schema.maxItems ?? 3) + 1 }, () => goodValue('', schema.items ?? {})),
      ];
    default:
      return [null];
  }
}

/**
 * Builds a value that fits the schema. For texts the property name decides, so that codes, invoice
 * numbers and dates point at demo data and the body gets past those checks to the one being tried.
 */
function goodValue(name: string, schema: Schema): unknown {
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) return goodValue(name, schema.anyOf[0]);
  const type = [schema.type].flat()[0];
  switch (type) {
    case 'string':
      if (schema.const !== undefined) return schema.const;
      if (/code$/i.test(name)) return 'STU-201';
      if (/invoiceNo/.test(name)) return invoiceNo;
      if (/date$/i.test(name)) return server.ctx().today();
      if (/^meals?$/.test(name)) return 'Lunch';
      return 'Something';
    case 'number':
      return 10;
    case 'integer':
      return Math.min(5, schema.maximum ?? 5);
    case 'boolean':
      return true;
    case 'array':
      return [goodValue('', schema.items ?? {})];
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries((schema.properties ?? {}) as Record<string, Schema>))
        out[k] = goodValue(k, v);
      return out;
    }
    default:
      return null;
  }
}

/** Bodies that differ from a good one in one place each, one level into arrays of objects too. */
function badBodies(schema: Schema): unknown[] {
  // The unchanged body is tried too. Changing one field at a time keeps the count a sum: two text
  // fields give 1 + 11 + 11 = 23 bodies, not 121.
  const base = goodValue('', schema) as Record<string, unknown>;
  const bodies: unknown[] = [base];
  for (const [name, prop] of Object.entries((schema.properties ?? {}) as Record<string, Schema>)) {
    for (const v of edgeValues(prop)) bodies.push({ ...base, [name]: v });
    const items = prop.items as Schema | undefined;
    // Here the list holds one good item with one member changed, so a refusal concerns that member
    // and not the list.
    if (prop.type === 'array' && items?.type === 'object') {
      const good = goodValue('', items) as Record<string, unknown>;
      for (const [inner, innerSchema] of Object.entries((items.properties ?? {}) as Record<string, Schema>)) {
        for (const v of edgeValues(innerSchema)) bodies.push({ ...base, [name]: [{ ...good, [inner]: v }] });
      }
    }
  }
  return bodies;
}

const PARAMS: Record<string, string[]> = {
  id: ['1', '2', '0', '999999999', 'abc'],
  code: ['STU-201', 'STU-999', '%20'],
  side: ['front', 'middle'],
};

/**
 * Gives each combination of the values above: a URL with `:id` and `:side` becomes 5 × 2 = 10
 * paths, and one without parameters stays a single path.
 */
function paths(url: string): string[] {
  let out = [url];
  for (const [name, values] of Object.entries(PARAMS)) {
    if (!url.includes(`:${name}`)) continue;
    out = out.flatMap((p) => values.map((v) => p.replace(`:${name}`, v)));
  }
  return out;
}

describe('every JSON write route', () => {
  // Guards the next test, whose loop would run zero times and pass if the hook had captured
  // nothing.
  it('was found', () => {
    expect(captured.filter((c) => c.who === 'desk').map((c) => c.url)).toEqual(
      expect.arrayContaining([
        '/velmar/api/desk/receipts',
        '/velmar/api/desk/plans',
        '/velmar/api/desk/invoices',
      ]),
    );
  });

  it('answers bad bodies without a 500, each refusal with a message', async () => {
    // Failures are collected so that one run lists them all. An accepted body is no failure, but
    // it does change the shared database that later calls meet.
    const failures: string[] = [];
    for (const route of captured) {
      const bodies = route.body?.type === 'object' ? badBodies(route.body) : [{}];
      for (const path of paths(route.url)) {
        for (const body of bodies) {
          const answer = await call(route.who, route.method, path, body);
          // Cut to 200 characters, as an edge text alone can be 5000 long.
          const shown = `${route.method} ${path} ${JSON.stringify(body).slice(0, 200)} -> ${answer.status}`;
          if (answer.status >= 500) failures.push(shown);
          else if (answer.status >= 400 && typeof answer.body?.message !== 'string')
            failures.push(`${shown} (no message)`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

// `%E0%A4` is the start of a three-byte UTF-8 character with its last byte missing, so it cannot
// be decoded.
describe('a badly encoded address', () => {
  it.each([
    ['a student call', '/velmar/api/student-app/qr/%E0%A4'],
    ['a desk call', '/velmar/api/desk/orders/%E0%A4/ready'],
    ['a page', '/%E0%A4'],
  ])('gets the usual 400 answer and headers, without the address echoed: %s', async (_name, path) => {
    const answer = await server.raw().get(path);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'That address is not written correctly.' });
    expect(answer.text).not.toContain('%E0');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('content-type')).toMatch(/charset=utf-8/i);
  });
});
