// Answers are written by the serialiser compiled from each route's schema, which leaves out what the
// schema does not list and writes members in the schema's order. These check the answers against
// what the routes' own builders make, byte for byte, and the schema-made refusals.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { studentById, studentJson } from '../src/features/accounts/student-json';
import { billOf, dashboardOf } from '../src/features/billing/dashboard-routes';
import { menuJson, myOrders, packageJson } from '../src/features/eatery/eatery-store';
import type { BranchContext } from '../src/core/context';
import { DESK_KEY, startServer, type TestServer } from './helper';

// Both sides read one database: the server answers over its route, while the test calls the
// builder directly with the server's own `ctx`.
describe('answers', () => {
  let server: TestServer;
  let token: string;
  let ctx: BranchContext;
  let studentId: number;
  // The steps build on each other: the token is needed for `/me`, the id from there is what the
  // builders are called with, and the order must exist before the rows compare anything.
  beforeAll(async () => {
    server = await startServer();
    token = await server.login('STU-201');
    ctx = server.ctx();
    studentId = (await server.api(token).get('/me')).body.data.id;
    // An order of today, so that the orders carry lines, a half plate and a null "readyAt".
    const menu = menuJson(ctx.db).items.filter((i) => !i.soldOut);
    // The `!` relies on the demo menu having a dish that is on sale and has a half price.
    // `menu[0]` may be the same dish; the order then holds it once as a half and twice as a full
    // plate.
    const half = menu.find((i) => i.halfPrice !== null)!;
    const placed = await server.api(token).post('/eatery/orders', {
      clientOrderId: 'answers-1',
      paymentMode: 'Cash',
      items: [
        { itemId: half.id, quantity: 1, half: true },
        { itemId: menu[0].id, quantity: 2 },
      ],
    });
    // A refused order fails the setup here, instead of letting the orders row pass without the
    // lines it is meant to cover.
    expect(placed.status).toBe(201);
  });
  afterAll(() => server.close());

  // `built` is a function because the table is made while tests are collected, before `beforeAll`
  // has set `ctx` and `studentId`.
  type Row = [name: string, path: () => string, built: () => unknown];
  const rows: Row[] = [
    [
      'the dashboard (plans, invoices, receipts, nulls)',
      () => '/dashboard',
      () => dashboardOf(ctx, studentId),
    ],
    ['the signed-in student', () => '/me', () => studentJson(studentById(ctx.db, studentId)!)],
    ['the menu (a half price that is null)', () => '/eatery/menu', () => menuJson(ctx.db)],
    ['the orders (an optional "half")', () => '/eatery/orders', () => myOrders(ctx, studentId)],
    ['the meal package', () => '/eatery/package', () => packageJson(ctx, studentId)],
  ];

  it.each(rows)('of %s are the builder’s JSON byte for byte', async (_name, path, built) => {
    const answer = await server.api(token).get(path());
    expect(answer.status).toBe(200);
    // `JSON.stringify` writes members in insertion order, so `{"a":1,"b":2}` against
    // `{"b":2,"a":1}` fails here, where `toEqual` on parsed bodies would accept it.
    expect(answer.text).toBe(JSON.stringify({ data: built() }));
  });

  it('of a bill (tuples of totals, the logo and QR images) are the builder’s JSON byte for byte', async () => {
    // Needs at least one invoice for STU-201 in the demo data. Unlike the builders in the table,
    // `billOf` is asynchronous and has to be awaited before it is turned into text.
    const invoice = dashboardOf(ctx, studentId).invoices[0];
    const answer = await server.api(token).get(`/invoices/${invoice.id}/bill`);
    expect(answer.text).toBe(JSON.stringify({ data: await billOf(ctx, studentId, invoice.id) }));
  });

  it('write null for a value that is null, not an empty object', async () => {
    const answer = await server.api(token).get('/eatery/package');
    // Whichever way the signed-in student stands, the text checked below belongs to a student for
    // whom the builder gives null.
    const none = packageJson(ctx, studentId) === null;
    // The demo student either has a package or not; the one without gives the other answer.
    const other = none ? null : await withoutPackage();
    const text = other ? (await server.api(other.token).get('/eatery/package')).text : answer.text;
    // Compared as text because `{"data":{}}` is what a serialiser made for an object could write
    // in place of null.
    expect(text).toBe('{"data":null}');
  });

  // Signs in the other demo students in turn and stops at the first without a package. A refused
  // login counts as null and is skipped; finding nobody throws, so the test cannot pass without
  // having seen a null.
  async function withoutPackage() {
    for (const code of ['STU-202', 'STU-203', 'STU-204', 'STU-205']) {
      const t = await server.login(code).catch(() => null);
      if (!t) continue;
      const id = (await server.api(t).get('/me')).body.data.id as number;
      if (packageJson(ctx, id) === null) return { token: t };
    }
    throw new Error('every demo student has a meal package');
  }
});

// A malformed id is answered like an unknown one, with 404 and not 400, in the words of the route
// that was called.
describe('path parameters that name nothing', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.login('STU-201');
  });
  afterAll(() => server.close());

  type Row = [
    name: string,
    call: () => Promise<{ status: number; body: { message?: string } }>,
    sentence: string,
  ];
  // Several ids are ones that lenient parsing would turn into another record: `parseInt` reads
  // `12a` as 12 and `1.5` as 1, and 9007199254740993 is 2^53 + 1, which a JavaScript number rounds
  // to 9007199254740992.
  const rows: Row[] = [
    ['a bill id with letters', () => server.api(token).get('/invoices/12a/bill'), 'That bill was not found.'],
    ['a bill id of 0', () => server.api(token).get('/invoices/0/bill'), 'That bill was not found.'],
    [
      'a bill id past a safe integer',
      () => server.api(token).get('/invoices/9007199254740993/bill'),
      'That bill was not found.',
    ],
    [
      'a QR of a bill id with a sign',
      () => server.api(token).post('/invoices/-1/qr', {}),
      'That bill was not found.',
    ],
    [
      'a payment reference too long',
      () => server.api(token).get(`/qr/${'P'.repeat(65)}`),
      'That payment was not found.',
    ],
    [
      'a document side',
      () => server.api(token).get('/profile/document/middle'),
      'A document has a front and a back only.',
    ],
    ['a desk order id', () => server.desk().post('/orders/first/ready', {}), 'That order was not found.'],
    [
      'a desk dish id',
      () => server.desk().post('/menu/1.5/sold-out', { soldOut: true }),
      'That dish was not found.',
    ],
    [
      'a desk pause id',
      () => server.desk().post('/holds/x/approve', {}),
      'That pause request was not found.',
    ],
    [
      'a desk meal package id',
      () => server.desk().post('/meal-packages/x/taken', { meal: 'Lunch' }),
      'That meal package was not found.',
    ],
    // The id is looked at before the side, as the path reads.
    [
      'a change request id before its side',
      () => server.desk().get('/profile-requests/x/photos/middle'),
      'That change request was not found.',
    ],
    [
      'the side of a change request photo',
      () => server.desk().get('/profile-requests/1/photos/middle'),
      'A document has a front and a back only.',
    ],
    [
      'a photo id',
      () => server.raw().get('/velmar/api/eatery/photos/items/abc'),
      'That photo was not found.',
    ],
  ];

  it.each(rows)('answer 404 for %s, with the sentence of the route', async (_name, call, sentence) => {
    const answer = await call();
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: sentence });
  });
});

describe('a call that takes no body', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  let order: number;
  // Uses `server` from the hook above, so the two hooks must run in the order written. The first
  // order the desk lists serves all the rows.
  beforeAll(async () => {
    order = (await server.desk().get('/orders')).body.data[0].id;
  });
  // The rows share one order. The first accepted call leaves it paid, so the second row also shows
  // that marking a paid order again still gives 200.
  type Row = [name: string, init: { body?: string; json?: boolean }, status: number, message?: string];
  const rows: Row[] = [
    ['no body at all', {}, 200],
    ['an empty object', { body: '{}', json: true }, 200],
    ['a member', { body: '{"note":"x"}', json: true }, 400, '"note" is not something this request takes.'],
    ['an array', { body: '[]', json: true }, 400, 'The request body must be a JSON object.'],
    ['a text', { body: '"ready"', json: true }, 400, 'The request body must be a JSON object.'],
  ];

  it.each(rows)('takes %s as it did', async (_name, init, status, message) => {
    // `send` leaves the headers to the row: the first one has neither a body nor a `Content-Type`,
    // which is a different case from an empty JSON object.
    const answer = await server.desk().send('POST', `/orders/${order}/paid`, {
      body: init.body,
      headers: { 'X-Desk-Key': DESK_KEY, ...(init.json ? { 'Content-Type': 'application/json' } : {}) },
    });
    expect(answer.status).toBe(status);
    if (message) expect(answer.body).toEqual({ message });
    else expect(answer.body.data.paid).toBe(true);
  });
});
