/*
 * Exercises a branch's eatery over HTTP: menu, dish photos, student orders, meal packages and the
 * front desk's side of them. One server, two student tokens and one reading of the menu are set up
 * before all tests and shared by them, so orders placed by one test remain for the next. Tests
 * therefore compare counts before and after instead of expecting fixed totals, and look at the
 * database directly where an answer alone could not show that nothing was written. Checks of the
 * demo orders come before the tests that add new ones.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../src/core/clock';
import { startServer, type TestServer } from './helper';

const FIXED_SECTIONS = ['Cold Beverages', 'Hot Beverages', 'Khana', 'Snacks', 'Grab & Go'];

interface Item {
  id: number;
  name: string;
  category: string;
  price: number;
  /**
   * Null means the dish has no half plate, and ordering one is refused.
   */
  halfPrice: number | null;
  soldOut: boolean;
  description: string;
  sold: number;
  /**
   * Size of the photo in bytes, with 0 for a dish without a photo. The same number goes into the
   * photo's address as v.
   */
  imageSize: number;
}

let server: TestServer;
let sita: string;
let kiran: string;
/**
 * A snapshot from before the first test. Names, prices and sold-out flags are taken from it, but
 * its sold counts go stale as orders are placed, which is why soldOf asks the database.
 */
let menu: Item[];

beforeAll(async () => {
  server = await startServer();
  sita = await server.login('STU-201');
  kiran = await server.login('STU-204');
  menu = (await server.api(sita).get('/eatery/menu')).body.data.items;
});
afterAll(() => server.close());
// The server's list of sent pushes would otherwise grow across tests, and a test that expects
// exactly one push would count those of earlier ones.
beforeEach(() => {
  server.push.sent = [];
});

const db = () => server.ctx('velmar').db;
/**
 * With pluck, get returns the bare value of the first column instead of a row object, so the
 * results can be compared as numbers.
 */
const orderCount = () => db().prepare('SELECT COUNT(*) FROM food_orders').pluck().get() as number;
const soldOf = (id: number) =>
  db().prepare('SELECT sold FROM menu_items WHERE id = ?').pluck().get(id) as number;
/**
 * Takes the first match in menu order, so the same condition picks the same dish at every call. It
 * throws when nothing matches, which points at the demo data and not at a later undefined id.
 */
const dish = (pick: (i: Item) => boolean) => {
  const found = menu.find(pick);
  if (!found) throw new Error('no such dish in the demo menu');
  return found;
};

let nextId = 0;
/**
 * Gives a new 16-character id at every call, starting with t000000000000001. A repeated id would
 * make the server treat a new order as a repeat or refuse it, so tests reuse one only on purpose.
 */
const clientId = () => `t${String(++nextId).padStart(15, '0')}`;

describe('the menu', () => {
  it('lists every dish with the fields and types the app reads', async () => {
    const answer = await server.api(sita).get('/eatery/menu');
    expect(answer.status).toBe(200);
    expect(answer.body.data.available).toBe(true);
    for (const item of answer.body.data.items as Item[]) {
      expect(Object.keys(item).sort()).toEqual(
        [
          'category',
          'description',
          'halfPrice',
          'id',
          'imageSize',
          'name',
          'price',
          'sold',
          'soldOut',
        ].sort(),
      );
      expect(Number.isInteger(item.id)).toBe(true);
      expect(Number.isInteger(item.sold)).toBe(true);
      expect(Number.isInteger(item.imageSize)).toBe(true);
      expect(typeof item.price).toBe('number');
      expect(item.halfPrice === null || typeof item.halfPrice === 'number').toBe(true);
      expect(typeof item.soldOut).toBe('boolean');
      expect(item.name.trim()).not.toBe('');
    }
  });

  it('has 30+ dishes over the five fixed sections and one more, sold-out dishes, half plates and photos', () => {
    // The demo menu has to offer each kind of dish that later tests pick through dish(): sold out,
    // with a half plate, with a photo and without one.
    expect(menu.length).toBeGreaterThanOrEqual(30);
    const categories = new Set(menu.map((i) => i.category));
    for (const s of FIXED_SECTIONS) expect(categories).toContain(s);
    expect([...categories].filter((c) => !FIXED_SECTIONS.includes(c)).length).toBeGreaterThanOrEqual(1);
    expect(menu.some((i) => i.soldOut)).toBe(true);
    expect(menu.some((i) => i.halfPrice !== null)).toBe(true);
    expect(menu.some((i) => i.imageSize > 0)).toBe(true);
    expect(menu.some((i) => i.imageSize === 0)).toBe(true);
  });
});

describe('dish photos', () => {
  // Uses the raw client with the full branch path, since photos are served without a login.
  const photo = (id: number, v: number | string) =>
    server.raw().get(`/velmar/api/eatery/photos/items/${id}?v=${v}`);

  it('are PNGs of the announced size, without a token, cacheable for a year', async () => {
    const item = dish((i) => i.imageSize > 0);
    const answer = await photo(item.id, item.imageSize);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // 31536000 seconds are 365 days. Such long caching works because the address contains the
    // photo's size, so a new photo of another size gets a new address.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(Number(answer.headers.get('content-length'))).toBe(item.imageSize);
  });

  it('are not cached for long under an address of an older photo', async () => {
    const item = dish((i) => i.imageSize > 0);
    // One byte more than the real size stands for an outdated address. The photo is still served,
    // but marking it immutable would pin today's picture to an address that does not match it.
    const answer = await photo(item.id, item.imageSize + 1);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).not.toContain('immutable');
  });

  it('include pictures with transparent edges and pictures with opaque ones', async () => {
    // Fetches every photo in parallel and reads the body as bytes, which the PNG decoder needs.
    const alphas = await Promise.all(
      menu
        .filter((i) => i.imageSize > 0)
        .map(async (i) => {
          const res = await fetch(`${server.base()}/eatery/photos/items/${i.id}?v=${i.imageSize}`);
          const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
          // Decoded pixels are four bytes each in the order red, green, blue, alpha, so index 3
          // belongs to the first pixel. 0 is fully transparent and 255 fully opaque.
          return png.data[3]; // alpha of the top-left pixel
        }),
    );
    expect(alphas).toContain(0);
    expect(alphas).toContain(255);
  });

  it('answer 404 for a dish without a photo or an id that names nothing', async () => {
    expect((await photo(dish((i) => i.imageSize === 0).id, 0)).status).toBe(404);
    expect((await photo(99999, 1)).status).toBe(404);
    expect((await server.raw().get('/velmar/api/eatery/photos/items/abc')).status).toBe(404);
  });
});

describe('a branch without an eatery', () => {
  it.each(['/eatery/menu', '/eatery/orders', '/eatery/package'])('answers 404 on GET %s', async (path) => {
    // The student is signed in, so the 404 comes from the branch having no eatery and not from a
    // missing token. The body must match exactly.
    const asha = await server.login('STU-101');
    const answer = await server.api(asha, 'korin').get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Route not found' });
  });

  it('has no dish photos', async () => {
    expect((await server.raw().get('/korin/api/eatery/photos/items/1?v=1')).status).toBe(404);
  });
});

describe('orders', () => {
  it("are the student's own, newest first, in every state, with the fields the app reads", async () => {
    const answer = await server.api(sita).get('/eatery/orders');
    expect(answer.status).toBe(200);
    const orders = answer.body.data;
    expect(Array.isArray(orders)).toBe(true);
    for (const o of orders) {
      expect(Number.isInteger(o.id)).toBe(true);
      expect(typeof o.orderNo).toBe('string');
      expect(o.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Converting to a date and back gives the same text only for the full UTC form with
      // milliseconds, such as 2026-04-14T05:00:00.000Z. An offset or a shortened time would fail.
      expect(new Date(o.placedAt).toISOString()).toBe(o.placedAt);
      expect(o.readyAt === null || !Number.isNaN(Date.parse(o.readyAt))).toBe(true);
      expect(typeof o.total).toBe('number');
      expect(['Cash', 'Online']).toContain(o.paymentMode);
      expect(typeof o.paid).toBe('boolean');
      expect(typeof o.cancelled).toBe('boolean');
      for (const line of o.items) {
        // A line may have lost its link to a menu dish, so null is allowed here; its name is still
        // required. The end of this test makes sure that the demo orders include such a line.
        expect(line.itemId === null || Number.isInteger(line.itemId)).toBe(true);
        expect(Number.isInteger(line.quantity)).toBe(true);
        expect(typeof line.name).toBe('string');
        // The key is present only for half plates. A full plate leaves it out and does not send
        // false.
        if ('half' in line) expect(line.half).toBe(true);
      }
    }
    const placed = orders.map((o: { placedAt: string }) => o.placedAt);
    expect(placed).toEqual([...placed].sort().reverse());
    // The order of the tests matters, because an order can be several things at once: cancelled
    // wins over paid, and paid over ready. One that is both ready and paid counts as paid.
    const states = new Set(
      orders.map((o: { paid: boolean; cancelled: boolean; readyAt: string | null }) =>
        o.cancelled ? 'cancelled' : o.paid ? 'paid' : o.readyAt ? 'ready' : 'being made',
      ),
    );
    expect([...states].sort()).toEqual(['being made', 'cancelled', 'paid', 'ready']);
    expect(
      orders.some((o: { items: { itemId: number | null }[] }) => o.items.some((l) => l.itemId === null)),
    ).toBe(true);
  });

  it('of the last month only (and any still open)', async () => {
    const orders = (await server.api(sita).get('/eatery/orders')).body.data as { placedAt: string }[];
    const monthAgo = server.clock.now().getTime() - 31 * 86_400_000;
    // Compares against the server's clock, 31 days back. An older order that was still open would
    // fail this line, so it relies on this student having none.
    expect(orders.every((o) => Date.parse(o.placedAt) >= monthAgo)).toBe(true);
    const all = db()
      .prepare(
        "SELECT COUNT(*) FROM food_orders o JOIN students s ON s.id = o.student_id WHERE s.code = 'STU-201'",
      )
      .pluck()
      .get() as number;
    // Shows that older orders do exist for this student; without them the check above would pass
    // even if nothing were filtered.
    expect(all).toBeGreaterThan(orders.length);
  });

  it('of another student are not listed', async () => {
    const mine = (await server.api(sita).get('/eatery/orders')).body.data.map((o: { id: number }) => o.id);
    const theirs = (await server.api(kiran).get('/eatery/orders')).body.data.map((o: { id: number }) => o.id);
    // Without this, an empty list for the second student would pass the overlap check below for no
    // good reason.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id: number) => mine.includes(id))).toEqual([]);
  });
});

describe('placing an order', () => {
  it('prices full and half plates from the menu and lists the order first', async () => {
    // The two conditions exclude each other, so these are two different dishes and both can be
    // ordered.
    const halfDish = dish((i) => i.halfPrice !== null && !i.soldOut);
    const fullDish = dish((i) => i.halfPrice === null && !i.soldOut);
    const soldBefore = soldOf(halfDish.id);
    // The request carries no prices, so the total has to come from the menu. With plates at 100, a
    // half at 60 and the other dish at 50, it would be 200 + 60 + 150 = 410.
    const answer = await server.api(sita).post('/eatery/orders', {
      clientOrderId: clientId(),
      paymentMode: 'Online',
      items: [
        { itemId: halfDish.id, quantity: 2 },
        { itemId: halfDish.id, quantity: 1, half: true },
        { itemId: fullDish.id, quantity: 3 },
      ],
    });
    expect(answer.status).toBe(201);
    const order = answer.body.data;
    expect(order).toMatchObject({
      paymentMode: 'Online',
      paid: false,
      cancelled: false,
      readyAt: null,
      total: halfDish.price * 2 + halfDish.halfPrice! + fullDish.price * 3,
      items: [
        { itemId: halfDish.id, name: halfDish.name, quantity: 2 },
        { itemId: halfDish.id, name: halfDish.name, quantity: 1, half: true },
        { itemId: fullDish.id, name: fullDish.name, quantity: 3 },
      ],
    });
    // toMatchObject ignores extra keys, so the absence of half on a full plate needs its own
    // check.
    expect(order.items[0]).not.toHaveProperty('half');
    // A half plate counts as one sold: 2 full and 1 half raise the counter by 3.
    expect(soldOf(halfDish.id)).toBe(soldBefore + 3);
    const orders = (await server.api(sita).get('/eatery/orders')).body.data;
    expect(orders[0]).toEqual(order);
  });

  it('twice with one client order id and the same dishes gives the first order and makes no second', async () => {
    const [a, b] = menu.filter((i) => !i.soldOut);
    const id = clientId();
    const body = {
      clientOrderId: id,
      paymentMode: 'Cash',
      items: [
        { itemId: a.id, quantity: 1 },
        { itemId: b.id, quantity: 2 },
      ],
    };
    const before = orderCount();
    const first = await server.api(sita).post('/eatery/orders', body);
    // The dishes are sent in reverse order and must still count as the same order. The status
    // tells the cases apart: 201 for a new order, 200 for a repeat that returns the first.
    const again = await server
      .api(sita)
      .post('/eatery/orders', { ...body, items: [...body.items].reverse() });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect(orderCount()).toBe(before + 1);
  });

  // Each row changes one thing against a first order of one plate of dish a, paid in cash. An
  // empty object in items stands for that line unchanged.
  it.each<[string, { items?: { quantity?: number; other?: boolean }[]; paymentMode?: string }]>([
    ['another quantity', { items: [{ quantity: 5 }] }],
    ['another dish', { items: [{ other: true }] }],
    ['a dish more', { items: [{}, { other: true }] }],
    ['another way to pay', { paymentMode: 'Online' }],
  ])(
    'with a used client order id and %s is refused with 409 naming the order placed',
    async (_name, change) => {
      const [a, b] = menu.filter((i) => !i.soldOut);
      const body = { clientOrderId: clientId(), paymentMode: 'Cash', items: [{ itemId: a.id, quantity: 1 }] };
      const first = await server.api(sita).post('/eatery/orders', body);
      expect(first.status).toBe(201);
      const before = orderCount();
      // Fills the gaps in a row: without items it sends the original line again, and [{}, { other:
      // true }] becomes one plate of a and one of b.
      const items = (change.items ?? [{}]).map((c) => ({
        itemId: c.other ? b.id : a.id,
        quantity: c.quantity ?? 1,
      }));
      const changed = await server
        .api(sita)
        .post('/eatery/orders', { ...body, paymentMode: change.paymentMode ?? 'Cash', items });
      expect(changed.status).toBe(409);
      // The message has to name the order already placed under this id, so that the reader can
      // tell which order was kept.
      expect(changed.body.message).toContain(`order ${first.body.data.orderNo as string}`);
      expect(orderCount()).toBe(before);
    },
  );

  it('many times at the same moment with one client order id makes one order', async () => {
    const item = dish((i) => !i.soldOut);
    const body = {
      clientOrderId: clientId(),
      paymentMode: 'Cash',
      items: [{ itemId: item.id, quantity: 1 }],
    };
    const before = orderCount();
    const soldBefore = soldOf(item.id);
    // All eight requests are started before any answer is awaited, so they can meet inside the
    // server. Exactly one may create the order, and the other seven must return that same one.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => server.api(sita).post('/eatery/orders', body)),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    expect(answers.every((a) => a.status === 200 || a.status === 201)).toBe(true);
    expect(new Set(answers.map((a) => a.body.data.id)).size).toBe(1);
    expect(orderCount()).toBe(before + 1);
    // The sold counter is part of the guarantee too: repeats must not raise it, even though just
    // one order row exists.
    expect(soldOf(item.id)).toBe(soldBefore + 1);
  });

  it("with a client order id another student used makes that student's own order", async () => {
    // A client order id is unique per student, not per branch. If it were shared, the second
    // student would be given, or refused because of, an order that is not theirs.
    const item = dish((i) => !i.soldOut);
    const body = {
      clientOrderId: clientId(),
      paymentMode: 'Cash',
      items: [{ itemId: item.id, quantity: 1 }],
    };
    const a = await server.api(sita).post('/eatery/orders', body);
    const b = await server.api(kiran).post('/eatery/orders', body);
    expect(a.status).toBe(201);
    expect(b.status).toBe(201);
    expect(b.body.data.id).not.toBe(a.body.data.id);
  });

  // An available dish without a half plate. It is a function because the menu is still empty when
  // this line runs; it is filled only in beforeAll.
  const ok = () => dish((i) => !i.soldOut && i.halfPrice === null);
  // The lines are functions for the same reason. 409 marks a well-formed order that the present
  // menu cannot fulfil, 400 a body that breaks the expected form, with a message that names the
  // field at fault.
  it.each([
    ['a sold-out dish', () => [{ itemId: dish((i) => i.soldOut).id, quantity: 1 }], 409, /sold out/],
    [
      'a half plate of a dish without one',
      () => [{ itemId: ok().id, quantity: 1, half: true }],
      409,
      /half plate/,
    ],
    ['a dish not on the menu', () => [{ itemId: 99999, quantity: 1 }], 409, /no longer on the menu/],
    ['no dishes', () => [], 400, /items/],
    ['21 plates', () => [{ itemId: ok().id, quantity: 21 }], 400, /quantity/],
    ['no plates', () => [{ itemId: ok().id, quantity: 0 }], 400, /quantity/],
    ['an item id as text', () => [{ itemId: String(ok().id), quantity: 1 }], 400, /itemId/],
    ['a line with an unknown key', () => [{ itemId: ok().id, quantity: 1, note: 'spicy' }], 400, /note/],
  ])('is refused for %s, and nothing is written', async (_, lines, status, message) => {
    const before = orderCount();
    const soldBefore = soldOf(ok().id);
    const answer = await server
      .api(sita)
      .post('/eatery/orders', { clientOrderId: clientId(), paymentMode: 'Cash', items: lines() });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect(orderCount()).toBe(before);
    expect(soldOf(ok().id)).toBe(soldBefore);
  });

  // An order is taken whole or not at all: the available dish comes first in the list, so writing
  // line by line would already have left something behind.
  it('refuses a sold-out dish among good ones without writing the good ones', async () => {
    const before = orderCount();
    const answer = await server.api(sita).post('/eatery/orders', {
      clientOrderId: clientId(),
      paymentMode: 'Cash',
      items: [
        { itemId: ok().id, quantity: 1 },
        { itemId: dish((i) => i.soldOut).id, quantity: 1 },
      ],
    });
    expect(answer.status).toBe(409);
    expect(orderCount()).toBe(before);
  });

  // Each row is spread over a valid body last and so replaces one field. The undefined id
  // disappears when the body is turned into JSON, which makes it a missing key.
  it.each([
    ['an unknown payment mode', { paymentMode: 'Card' }],
    ['no client order id', { clientOrderId: undefined }],
    ['a client order id as a number', { clientOrderId: 42 }],
  ])('is refused with %s', async (_, over) => {
    const body = {
      clientOrderId: clientId(),
      paymentMode: 'Cash',
      items: [{ itemId: ok().id, quantity: 1 }],
      ...over,
    };
    const answer = await server.api(sita).post('/eatery/orders', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
  });

  it('needs a signed-in student', async () => {
    expect((await server.api(null).get('/eatery/orders')).status).toBe(401);
    expect((await server.api(null).get('/eatery/menu')).status).toBe(401);
  });
});

describe('the meal package', () => {
  it('has every field the app reads', async () => {
    const answer = await server.api(sita).get('/eatery/package');
    expect(answer.status).toBe(200);
    const p = answer.body.data;
    // toEqual allows no further fields, and started must be true, so the demo package of this
    // student has to have begun.
    expect(p).toEqual({
      name: expect.any(String),
      startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      meals: expect.any(Array),
      daysLeft: expect.any(Number),
      started: true,
      takenToday: expect.any(Array),
    });
    expect(Number.isInteger(p.daysLeft)).toBe(true);
    // Meals taken today must be a subset of the meals covered; an empty list passes as well.
    expect(p.meals).toEqual(expect.arrayContaining(p.takenToday));
  });

  it('is null for a student without one', async () => {
    const answer = await server.api(kiran).get('/eatery/package');
    // Having no package is a normal answer, 200 with null. A 404 here is what a branch without an
    // eatery gives.
    expect(answer.status).toBe(200);
    expect(answer.body.data).toBeNull();
  });

  it('not yet started says so', async () => {
    const maya = await server.login('STU-301');
    const p = (await server.api(maya, 'tarnel').get('/eatery/package')).body.data;
    expect(p.started).toBe(false);
    expect(p.takenToday).toEqual([]);
  });
});

describe('the front desk', () => {
  // Places a fresh order of one plate, so that each test changes the state of its own. The default
  // token is read at call time, after beforeAll has set it. The status is not checked here, so a
  // refusal shows up only as a missing order in the test that called it.
  async function newOrder(token = sita) {
    const answer = await server.api(token).post('/eatery/orders', {
      clientOrderId: clientId(),
      paymentMode: 'Cash',
      items: [{ itemId: dish((i) => !i.soldOut).id, quantity: 1 }],
    });
    return answer.body.data as { id: number; orderNo: string };
  }

  it('needs the desk key', async () => {
    expect((await server.desk('velmar', 'wrong').get('/orders')).status).toBe(401);
  });

  it('lists the open orders with the student', async () => {
    const order = await newOrder();
    const rows = (await server.desk().get('/orders')).body.data;
    expect(rows.find((r: { id: number }) => r.id === order.id)).toMatchObject({
      studentCode: 'STU-201',
      status: 'Being made',
    });
  });

  it('marks an order ready once: the student gets one "eatery_ready" push with the order number', async () => {
    const order = await newOrder();
    const first = await server.desk().post(`/orders/${order.id}/ready`, {});
    expect(first.status).toBe(200);
    expect(first.body.data.readyAt).not.toBeNull();
    // Marking the order a second time must change nothing: no second push, and further down the
    // ready time is still that of the first call.
    await server.desk().post(`/orders/${order.id}/ready`, {});
    expect(server.push.sent).toHaveLength(1);
    expect(server.push.sent[0].message).toMatchObject({ type: 'eatery_ready', orderNo: order.orderNo });
    const mine = (await server.api(sita).get('/eatery/orders')).body.data.find(
      (o: { id: number }) => o.id === order.id,
    );
    expect(mine.readyAt).toBe(first.body.data.readyAt);
    const inbox = (await server.api(sita).get('/notifications')).body.data;
    // The newest notification comes first and is still unread, so the push is also kept in the
    // student's inbox.
    expect(inbox.items[0]).toMatchObject({ type: 'eatery_ready', read: false });
  });

  it('marks an order paid, and then it cannot be cancelled', async () => {
    const order = await newOrder();
    const paid = await server.desk().post(`/orders/${order.id}/paid`, {});
    expect(paid.body.data).toMatchObject({ paid: true, status: 'Paid' });
    // Payment closes an order to cancelling. The desk gets a 409 with the reason, not a silent
    // success.
    const cancel = await server.desk().post(`/orders/${order.id}/cancel`, {});
    expect(cancel.status).toBe(409);
    expect(cancel.body.message).toMatch(/already paid/);
  });

  it('cancels an order, which then cannot be marked ready', async () => {
    const order = await newOrder();
    // Cancelling is final in the same way: the order can no longer become ready, and it drops out
    // of the desk's list of open orders.
    expect((await server.desk().post(`/orders/${order.id}/cancel`, {})).body.data.cancelled).toBe(true);
    expect((await server.desk().post(`/orders/${order.id}/ready`, {})).status).toBe(409);
    const rows = (await server.desk().get('/orders')).body.data;
    expect(rows.some((r: { id: number }) => r.id === order.id)).toBe(false);
  });

  it('answers 404 for an order that does not exist', async () => {
    expect((await server.desk().post('/orders/99999/ready', {})).status).toBe(404);
  });

  it('sells a meal package and ticks off the meals taken today', async () => {
    // The start day comes from the branch's own calendar, so the package has begun at once
    // whatever the time zone of the machine.
    const today = server.ctx().today();
    const sold = await server.desk().post('/meal-packages', {
      studentCode: 'STU-290',
      name: 'Lunch Weekly',
      startDate: today,
      endDate: addDays(today, 6),
      meals: 'Lunch, Dinner',
    });
    expect(sold.status).toBe(201);
    const bench = await server.login('STU-290');
    // The meals sent as one text come back as a list. With the end six days from today, daysLeft
    // is 6 although the package covers seven days, because today is not counted.
    expect((await server.api(bench).get('/eatery/package')).body.data).toEqual({
      name: 'Lunch Weekly',
      startDate: today,
      endDate: addDays(today, 6),
      meals: ['Lunch', 'Dinner'],
      daysLeft: 6,
      started: true,
      takenToday: [],
    });
    // The meal is matched without regard to case, but recorded in the package's own spelling. The
    // desk gets the day's meals as one text, while the student's view returns a list.
    const taken = await server.desk().post(`/meal-packages/${sold.body.data.id}/taken`, { meal: 'lunch' });
    expect(taken.body.data.takenToday).toBe('Lunch');
    // Ticking the same meal again on the same day must not list it twice.
    await server.desk().post(`/meal-packages/${sold.body.data.id}/taken`, { meal: 'Lunch' });
    expect((await server.api(bench).get('/eatery/package')).body.data.takenToday).toEqual(['Lunch']);
    const wrong = await server
      .desk()
      .post(`/meal-packages/${sold.body.data.id}/taken`, { meal: 'Breakfast' });
    expect(wrong.status).toBe(400);
    // The refusal lists the meals the package does cover, taken from the package itself.
    expect(wrong.body.message).toBe('This package covers Lunch, Dinner.');
  });

  it('does not tick off a meal of a package that has not started', async () => {
    const tarnel = (await server.desk('tarnel').get('/meal-packages')).body.data;
    // The same student's package that the student view reports as not started. The meal is refused
    // because of the start day.
    const notYet = tarnel.find((r: { studentCode: string }) => r.studentCode === 'STU-301');
    const answer = await server.desk('tarnel').post(`/meal-packages/${notYet.id}/taken`, { meal: 'Lunch' });
    expect(answer.status).toBe(409);
  });

  it('marks a dish sold out', async () => {
    const item = dish((i) => !i.soldOut);
    expect((await server.desk().post(`/menu/${item.id}/sold-out`, { soldOut: true })).status).toBe(200);
    const now = (await server.api(sita).get('/eatery/menu')).body.data.items.find(
      (i: Item) => i.id === item.id,
    );
    expect(now.soldOut).toBe(true);
    // Puts the dish back on sale. The menu snapshot still shows it as available, so any test that
    // later picks it through dish() would otherwise have its order refused.
    await server.desk().post(`/menu/${item.id}/sold-out`, { soldOut: false });
  });
});
