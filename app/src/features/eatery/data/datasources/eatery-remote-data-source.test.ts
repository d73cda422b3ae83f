/*
 * Tests the eatery data source together with the real API client, replacing only the network. Each
 * test lists the requests it expects with their answers, calls one method, and checks the entity
 * or error that comes out; for placing an order the sent body and headers are checked too. The
 * cases show that the endpoints treat a missing or wrongly shaped "data" differently.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { ApiClient } from '@/core/network/api-client';
import { unreadableAnswer } from '@/core/network/json-reader';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { EateryRemoteDataSource } from '@/features/eatery/data/datasources/eatery-remote-data-source';
import { aCartLine, aDish } from '@/features/eatery/test/builders';

const base = 'https://branch.test/api';

/** The data source over a real client whose fetch answers only the given requests. */
function sourceFor(...expected: ExpectedRequest[]) {
  // The server is handed back as well, because it records the requests it saw.
  const server = fakeFetch(...expected);
  const api = new ApiClient(
    async () => ({ baseUrl: base, token: 'tok-1' }),
    async () => undefined,
    { fetch: server.fetch },
  );
  return { source: new EateryRemoteDataSource(api), server };
}

/**
 * The data source asks for "/eatery/menu" and the base address ends in "/api"; the "/student-app"
 * between them is added by the client.
 */
const get = (path: string, body: unknown): ExpectedRequest => ({
  method: 'GET',
  path: `/api/student-app${path}`,
  body,
});

describe('EateryRemoteDataSource', () => {
  it('reads the menu under "data"', async () => {
    const { source } = sourceFor(get('/eatery/menu', { data: { available: true, items: [{ id: 7 }] } }));
    const menu = await source.menu();
    expect(menu.items.map((i) => i.id)).toEqual([7]);
  });

  // A menu must be an object, so an absent one is an error here, unlike absent orders or an absent
  // package.
  it.each<[string, unknown]>([
    ['no "data"', {}],
    ['a list as "data"', { data: [] }],
  ])('fails the menu for %s', async (_, body) => {
    const { source } = sourceFor(get('/eatery/menu', body));
    await expect(source.menu()).rejects.toThrow(new AppException(unreadableAnswer));
  });

  // The ids 5 and 3 are deliberately not ascending, so any sorting on the way would show.
  it.each<[string, unknown, number[]]>([
    ['orders in the server order', { data: [{ id: 5 }, { id: 3 }] }, [5, 3]],
    ['a null "data" as no orders', { data: null }, []],
    ['no "data" as no orders', {}, []],
  ])('reads %s', async (_, body, ids) => {
    const { source } = sourceFor(get('/eatery/orders', body));
    expect((await source.myOrders()).map((o) => o.id)).toEqual(ids);
  });

  // One bad entry fails the whole list instead of being dropped, so a student never sees a list
  // that is silently short.
  it.each<[string, unknown]>([
    ['an object as "data"', { data: { id: 5 } }],
    ['an entry that is no object', { data: [{ id: 5 }, 'x'] }],
  ])('fails the orders for %s', async (_, body) => {
    const { source } = sourceFor(get('/eatery/orders', body));
    await expect(source.myOrders()).rejects.toThrow(AppException);
  });

  it.each<[string, boolean, string]>([
    ['cash', false, 'Cash'],
    ['QR', true, 'Online'],
  ])('places a cart paid by %s with full and half lines of one dish, in the key order', async (_, online, mode) => {
    const { source, server } = sourceFor({
      method: 'POST',
      path: '/api/student-app/eatery/orders',
      status: 201,
      body: { data: { id: 9, orderNo: '#009' } },
    });
    const order = await source.place(
      [aCartLine({ item: aDish({ id: 7 }), quantity: 2 }), aCartLine({ item: aDish({ id: 7 }), half: true })],
      'k3x9q0c2m5z8a1b4',
      online,
    );
    expect(order).toMatchObject({ id: 9, orderNo: '#009' });
    // Compared as text, not as a parsed object, so that the key order counts and a "half" key on
    // the full plate would be noticed. The two lines share item 7 and must stay separate, since
    // only one is a half plate.
    expect(server.seen[0].body).toBe(
      `{"clientOrderId":"k3x9q0c2m5z8a1b4","paymentMode":"${mode}",` +
        '"items":[{"itemId":7,"quantity":2},{"itemId":7,"quantity":1,"half":true}]}',
    );
    expect(server.seen[0].headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('passes on a refusal of the branch with its message and status', async () => {
    const message = 'This cart was already sent as order #004, with other dishes. Check your orders before ordering again.';
    const { source } = sourceFor({
      method: 'POST',
      path: '/api/student-app/eatery/orders',
      status: 409,
      body: { message },
    });
    // Both checks await the same promise, so the order is sent once; a second call would need a
    // second expected request.
    const placing = source.place([aCartLine()], 'k3x9q0c2m5z8a1b4', false);
    await expect(placing).rejects.toThrow(message);
    await expect(placing).rejects.toMatchObject({ status: 409 });
  });

  // A list counts as no package here, although the same answer fails the menu.
  it.each<[string, unknown]>([
    ['a null "data"', { data: null }],
    ['no "data"', {}],
    ['a list as "data"', { data: [] }],
  ])('reads %s as no meal package', async (_, body) => {
    const { source } = sourceFor(get('/eatery/package', body));
    expect(await source.package()).toBeNull();
  });

  it('reads the meal package', async () => {
    const { source } = sourceFor(get('/eatery/package', { data: { name: 'Monthly Lunch', meals: ['Lunch'] } }));
    // The answer has no "started", which reads as true; only the boolean false means not started.
    expect(await source.package()).toMatchObject({ name: 'Monthly Lunch', meals: ['Lunch'], started: true });
  });
});
