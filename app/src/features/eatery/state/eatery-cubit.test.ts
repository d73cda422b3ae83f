/*
 * Checks how the eatery's cubit keeps the cart, repeats an old order, loads its data, watches open
 * orders and places new ones, and how client order ids are drawn. Each cubit runs the real use
 * cases over a fake repository, whose answers can be set, held back or made to fail, so a test
 * decides when and how a call ends. Results are read from the cubit's state, from the list of
 * states it told its listeners, and from the calls the repository recorded. Time is faked, so a
 * test moves the clock itself and must let promise callbacks run before it reads what a background
 * call left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { unitPrice } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import { LoadMealPackage } from '@/features/eatery/domain/usecases/load-meal-package';
import { LoadMenu } from '@/features/eatery/domain/usecases/load-menu';
import { LoadMyOrders } from '@/features/eatery/domain/usecases/load-my-orders';
import { PlaceOrder } from '@/features/eatery/domain/usecases/place-order';
import { EateryCubit, ORDER_WATCH_MS } from '@/features/eatery/state/eatery-cubit';
import { cartTotal, plateCount, quantityOf, type EateryState } from '@/features/eatery/state/eatery-state';
import { newClientOrderId } from '@/features/eatery/state/order-id';
import { aCartLine, aDish, aLine, aMenu, anOrder, aPackage } from '@/features/eatery/test/builders';
import { FakeEateryRepository } from '@/features/eatery/test/fake-eatery-repository';

type Answers = Partial<Pick<FakeEateryRepository, 'menuAnswer' | 'ordersAnswer' | 'packageAnswer'>>;

/** A holder over a fake branch that gives `answers`, and its builders' defaults for the rest. */
function setUp(answers: Answers = {}) {
  // The answers are plain fields of the fake, so a test can also replace one later, between two
  // loads, to play a change on the server.
  const repository = Object.assign(new FakeEateryRepository(), answers);
  const cubit = new EateryCubit(
    new LoadMenu(repository),
    new LoadMyOrders(repository),
    new PlaceOrder(repository),
    new LoadMealPackage(repository),
  );
  // Holds one entry per notification. The listener is added after the cubit is built, so the
  // starting state is not in the list, and an empty list means that nobody was told anything.
  const states: EateryState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return { repository, cubit, states };
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The pair covers both price cases: momo has a half price of its own, tea has none. Their ids 7
 * and 8 are what the order lines in the reorder tests refer to.
 */
const momo = aDish({ id: 7, price: 180, halfPrice: 100 });
const tea = aDish({ id: 8, name: 'Milk Tea', category: 'Hot Beverages', price: 30, halfPrice: null });
const noInternet = new AppException('No internet connection. Pull down to try again.');

// The fake clock has to be in place before a cubit starts its order watch, or the watch would run
// on real time and the timer counts below would not see it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EateryCubit cart', () => {
  it('keeps one line of at most 20 full plates, and half plates on a line of their own', () => {
    const { cubit, states } = setUp();
    for (let i = 0; i < 21; i++) cubit.add(momo);
    expect(states).toHaveLength(20); // the 21st add changes nothing and tells no one
    cubit.add(momo, true);
    expect(cubit.state.cart).toEqual([
      { item: momo, quantity: 20, half: false },
      { item: momo, quantity: 1, half: true },
    ]);
    expect([quantityOf(cubit.state, momo), quantityOf(cubit.state, momo, true)]).toEqual([20, 1]);
    expect(plateCount(cubit.state)).toBe(21);
    // Twenty full plates at 180 and one half plate at 100 come to 3700.
    expect(cartTotal(cubit.state)).toBe(20 * 180 + 100);
  });

  it('keeps the price a line started with when the dish comes again changed', () => {
    const { cubit } = setUp();
    cubit.add(momo);
    // The changed dish is a new object with the same id, so a match by id raises the quantity to
    // 2, while the line goes on holding the first object with its price of 180.
    cubit.add({ ...momo, price: 250 });
    expect(cubit.state.cart).toEqual([{ item: momo, quantity: 2, half: false }]);
  });

  it('emits nothing when removing a dish that is not in the cart, and drops a line at its last plate', () => {
    const { cubit, states } = setUp();
    cubit.add(momo);
    cubit.remove(tea);
    cubit.remove(momo, true);
    // The single state is from adding momo. Neither removal finds a line: tea was never added, and
    // the momo in the cart is a full plate, not a half one.
    expect(states).toHaveLength(1);
    cubit.add(tea);
    cubit.add(tea);
    cubit.remove(tea);
    expect(cubit.state.cart).toEqual([aCartLine({ item: momo }), aCartLine({ item: tea, quantity: 1 })]);
    cubit.remove(momo);
    expect(cubit.state.cart.map((l) => l.item.id)).toEqual([8]);
    cubit.clear();
    expect(cubit.state.cart).toEqual([]);
  });

  it.each<[string, number | null, number]>([
    ['without a half price costs half the full price, fraction kept', null, 37.5],
    ['with a half price costs that', 40, 40],
  ])('a half plate %s', (_, halfPrice, want) => {
    // With no half price, 75 / 2 gives 37.5 and is not rounded. With one, the 40 is used and the
    // full price plays no part.
    expect(unitPrice(aCartLine({ item: aDish({ price: 75, halfPrice }), half: true }))).toBe(want);
  });
});

describe('EateryCubit.reorder', () => {
  // Reordering looks dishes up in the loaded menu, so the load must have finished before a test
  // calls it.
  async function loaded(items = [momo, tea]) {
    const set = setUp({ menuAnswer: aMenu(items) });
    await set.cubit.load();
    return set;
  }

  // Each row gives the old order's lines, the number of lines that could not be found, and the
  // cart expected afterwards as id, quantity and half.
  it.each<[string, FoodOrder['items'], number, [number, number, boolean][]]>([
    [
      'an order whose three lines are sold out, gone or unlinked finds none',
      [aLine({ itemId: 9 }), aLine({ itemId: 99 }), aLine({ itemId: null })],
      3,
      [],
    ],
    [
      '2 half plates of a dish without a half price come as 2 full plates',
      [aLine({ itemId: 8, half: true, quantity: 2 })],
      0,
      [[8, 2, false]],
    ],
    [
      'a half plate of a dish with a half price stays half',
      [aLine({ itemId: 7, half: true })],
      0,
      [[7, 1, true]],
    ],
    ['25 plates stop at 20', [aLine({ itemId: 7, quantity: 25 })], 0, [[7, 20, false]]],
    [
      'one gone line of three is counted once whatever its plates',
      [aLine({ itemId: 7 }), aLine({ itemId: 99, quantity: 4 }), aLine({ itemId: 8 })],
      1,
      [
        [7, 1, false],
        [8, 1, false],
      ],
    ],
  ])('%s', async (_, items, missing, cart) => {
    // Dish 9 is on this menu but sold out, while 99 is not on it at all. Both count as missing, as
    // does a line with no item id.
    const { cubit } = await loaded([momo, tea, aDish({ id: 9, soldOut: true })]);
    expect(cubit.reorder(anOrder({ items }))).toBe(missing);
    expect(cubit.state.cart.map((l) => [l.item.id, l.quantity, l.half])).toEqual(cart);
  });

  it('adds to what the cart holds already', async () => {
    const { cubit } = await loaded();
    cubit.add(momo);
    cubit.reorder(anOrder({ items: [aLine({ itemId: 7, quantity: 2 }), aLine({ itemId: 8 })] }));
    expect(cubit.state.cart.map((l) => [l.item.id, l.quantity])).toEqual([
      [7, 3],
      [8, 1],
    ]);
  });

  it('finds nothing before a menu is loaded', () => {
    const { cubit } = setUp();
    // Without a menu each of the two lines counts as missing, so the result is 2 and not an error.
    expect(cubit.reorder(anOrder({ items: [aLine(), aLine({ itemId: 8 })] }))).toBe(2);
    expect(cubit.state.cart).toEqual([]);
  });
});

describe('EateryCubit.load', () => {
  it('loads menu and orders together, then the meal package', async () => {
    const { repository, cubit } = setUp({ packageAnswer: aPackage() });
    // With the orders held back, the test can look at the middle of the load: the menu and the
    // orders have both been asked for, the package not yet.
    const orders = repository.calls.stall('myOrders');
    const loading = cubit.load();
    expect(cubit.state.loading).toBe(true);
    expect(repository.calls.all.map(([method]) => method)).toEqual(['menu', 'myOrders']);
    orders.resolve([anOrder()]);
    await loading;
    expect(cubit.state).toMatchObject({ menu: aMenu(), orders: [anOrder()], loading: false, error: null });
    // The package arrives in the background after the load, so its callbacks need a turn before
    // the state is read.
    await settle();
    expect(cubit.state.mealPackage).toEqual(aPackage());
    cubit.close();
  });

  it('keeps the last menu beside the error of a failed reload, and the message when the package comes', async () => {
    const { repository, cubit } = setUp({ packageAnswer: aPackage() });
    await cubit.load();
    // The new menu does arrive here, but the orders beside it fail. The state still has the old
    // menu, so the two answers are taken together or not at all.
    repository.menuAnswer = aMenu([tea]);
    repository.calls.failNext('myOrders', noInternet);
    await cubit.load();
    await settle();
    expect(cubit.state).toMatchObject({
      menu: aMenu(),
      loading: false,
      error: noInternet.message,
      mealPackage: aPackage(),
    });
    cubit.close();
  });

  it('keeps a package loaded before when a later load finds none or fails', async () => {
    const { repository, cubit } = setUp({ packageAnswer: aPackage() });
    await cubit.load();
    await settle();
    // No package and a failed call are treated alike: neither wipes the one already shown.
    repository.packageAnswer = null;
    await cubit.load();
    await settle();
    repository.calls.failNext('package', noInternet);
    await cubit.load();
    await settle();
    expect(cubit.state.mealPackage).toEqual(aPackage());
    cubit.close();
  });

  it('drops the answers that come after close', async () => {
    const { repository, cubit, states } = setUp();
    const menu = repository.calls.stall('menu');
    const loading = cubit.load();
    cubit.close();
    menu.resolve(aMenu());
    await loading;
    await settle();
    // The list is empty even though a load was begun, so the start of a first load tells listeners
    // nothing either. The package is not asked for once the cubit is closed.
    expect(states).toEqual([]);
    expect(repository.calls.count('package')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('EateryCubit order watch', () => {
  it('fetches the orders every 20 seconds while one is being made, and stops when none is', async () => {
    const { repository, cubit } = setUp({
      ordersAnswer: [anOrder({ id: 1 }), anOrder({ id: 2, paid: true })],
    });
    await cubit.load();
    // The clock has not moved between the loads, so two watches would both fire at the same moment
    // and make the count below 4 instead of 3.
    await cubit.load(); // a second load starts no second watch
    expect(repository.calls.count('myOrders')).toBe(2);
    await vi.advanceTimersByTimeAsync(ORDER_WATCH_MS - 1);
    expect(repository.calls.count('myOrders')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls.count('myOrders')).toBe(3);
    // Order 1 is now ready and order 2 was paid from the start, so neither keeps the watch alive.
    // The fetch that brings this answer is the last one, and five more periods add none.
    repository.ordersAnswer = [anOrder({ id: 1, readyAt: new Date() }), anOrder({ id: 2, paid: true })];
    await vi.advanceTimersByTimeAsync(ORDER_WATCH_MS);
    expect(repository.calls.count('myOrders')).toBe(4);
    await vi.advanceTimersByTimeAsync(5 * ORDER_WATCH_MS);
    expect(repository.calls.count('myOrders')).toBe(4);
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the orders shown when a refresh fails', async () => {
    const { repository, cubit } = setUp({ ordersAnswer: [anOrder()] });
    await cubit.load();
    repository.calls.failNext('myOrders', noInternet);
    await vi.advanceTimersByTimeAsync(ORDER_WATCH_MS);
    // The second call proves that the refresh ran and failed. Its error is kept out of the state,
    // unlike that of a load the student asked for.
    expect(repository.calls.count('myOrders')).toBe(2);
    expect(cubit.state).toMatchObject({ orders: [anOrder()], error: null });
    cubit.close();
  });

  it('stops with close, even with orders still being made', async () => {
    const { repository, cubit } = setUp({ ordersAnswer: [anOrder()] });
    await cubit.load();
    cubit.close();
    await vi.advanceTimersByTimeAsync(10 * ORDER_WATCH_MS);
    expect(repository.calls.count('myOrders')).toBe(1);
  });
});

describe('EateryCubit.place', () => {
  it.each<[string, (c: EateryCubit) => void, number]>([
    ['with an empty cart', () => undefined, 0],
    [
      'while a placing runs',
      (c) => {
        c.add(momo);
        void c.place(false);
      },
      1,
    ],
  ])('gives false and sends nothing %s', async (_, before, sentBefore) => {
    const { repository, cubit } = setUp();
    // The held answer is never given, so the first placing in the second row is still running when
    // the next one is tried. The fake records an order when it is sent, which is why that row
    // expects 1.
    repository.calls.stall('place');
    before(cubit);
    expect(await cubit.place(true)).toBe(false);
    expect(repository.placed).toHaveLength(sentBefore);
  });

  it('places the cart and lists the new order first, once, clearing `placed` at the next change', async () => {
    // The server's list already holds order 101 before it is placed, as when a refresh overtakes
    // the answer. The ids must then be 101 and 5, with no second 101.
    const { repository, cubit, states } = setUp({ ordersAnswer: [anOrder({ id: 101 }), anOrder({ id: 5 })] });
    await cubit.load();
    cubit.add(momo);
    cubit.add(tea, false);
    const placing = cubit.place(true);
    expect(cubit.state.placing).toBe(true);
    expect(await placing).toBe(true);
    const order = anOrder({ id: 101, orderNo: '#101' });
    expect(repository.placed[0]).toMatchObject({
      lines: [aCartLine({ item: momo }), aCartLine({ item: tea })],
      online: true,
    });
    expect(cubit.state).toMatchObject({ cart: [], placing: false, placed: order, error: null });
    expect(cubit.state.orders.map((o) => o.id)).toEqual([101, 5]);
    expect(cubit.state.orders[0]).toEqual(order);
    // The state before the last one is still placing, so the emptied cart, the placed order and
    // the end of placing reach listeners in one change.
    expect(states.at(-2)!.placing).toBe(true);
    cubit.add(momo);
    expect(cubit.state.placed).toBeNull();
    cubit.close();
  });

  it('sends the same id again after a failure and a new one after a success', async () => {
    const { repository, cubit } = setUp();
    cubit.add(momo);
    repository.calls.failNext('place', noInternet);
    expect(await cubit.place(false)).toBe(false);
    expect(cubit.state).toMatchObject({
      placing: false,
      error: noInternet.message,
      cart: [aCartLine({ item: momo })],
    });
    expect(await cubit.place(false)).toBe(true);
    cubit.add(momo);
    expect(await cubit.place(false)).toBe(true);
    const ids = repository.placed.map((p) => p.clientOrderId);
    expect(ids[0]).toMatch(/^[0-9a-z]{16}$/);
    // The repository records failed sendings too. The first two entries are the failure and its
    // retry under one id, by which a server can tell a repeat from a second order; the third
    // follows a success.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('clears the error of a failed placing with the next change of the cart', async () => {
    const { repository, cubit } = setUp();
    cubit.add(momo);
    repository.calls.failNext('place', noInternet);
    await cubit.place(false);
    cubit.add(momo);
    expect(cubit.state.error).toBeNull();
  });

  it('shows a refusal for an id used with other dishes, fetches the orders, and sends a new id next', async () => {
    const { repository, cubit } = setUp();
    cubit.add(momo);
    repository.calls.failNext('place', noInternet); // the answer was lost, but the order was made
    await cubit.place(false);
    cubit.add(tea);
    const refusal =
      'This cart was already sent as order #004, with other dishes. Check your orders before ordering again.';
    repository.calls.failNext('place', new AppException(refusal, 409));
    repository.ordersAnswer = [anOrder({ id: 4, orderNo: '#004' })];
    expect(await cubit.place(false)).toBe(false);
    expect(cubit.state).toMatchObject({ error: refusal, placing: false });
    await settle();
    // No load was called in this test, so this one fetch comes from the refusal. It leaves the
    // refusal's message in place, and the cart keeps both dishes.
    expect(repository.calls.count('myOrders')).toBe(1);
    expect(cubit.state).toMatchObject({ orders: [anOrder({ id: 4, orderNo: '#004' })], error: refusal });
    expect(cubit.state.cart).toHaveLength(2);
    expect(await cubit.place(false)).toBe(true);
    const ids = repository.placed.map((p) => p.clientOrderId);
    expect(ids[1]).toBe(ids[0]);
    // The ids run A, A, B: the plain failure kept the id even though the cart changed, and the
    // refusal gave it up.
    expect(ids[2]).not.toBe(ids[1]);
  });

  it('drops the answer of a placing that comes after close', async () => {
    const { repository, cubit, states } = setUp();
    const answer = repository.calls.stall('place');
    cubit.add(momo);
    const placing = cubit.place(false);
    cubit.close();
    const seen = states.length;
    answer.resolve(anOrder({ id: 9 }));
    // The order did go through, so the caller still gets true, but a closed cubit tells its
    // listeners nothing more.
    expect(await placing).toBe(true);
    expect(states).toHaveLength(seen);
  });
});

describe('newClientOrderId', () => {
  it('draws each digit fairly from 0-9 and a-z, drawing again for bytes that would favour some', () => {
    // 0 → "0", 35 → "z", 36 → "0", 251 → "z" (251 % 36 = 35); 252 to 255 are drawn again.
    const bytes = [252, 0, 255, 35, 36, 251, 253, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
      const out = a as Uint8Array;
      // Whatever the list does not fill stays 254, a byte that is drawn again, so the result does
      // not depend on how many bytes are asked for at once. Taking bytes out of the list makes the
      // next call go on where this one stopped.
      out.fill(254);
      out.set(bytes.splice(0, out.length));
      return a;
    });
    // Of the 19 bytes, 252, 255 and 253 are skipped. 0, 35, 36 and 251 give "0z0z", and 10 to 21
    // give "a" to "l", 16 digits in all. Bytes from 252 up would give 0 to 3 an eighth chance
    // where other digits have seven.
    expect(newClientOrderId()).toBe('0z0zabcdefghijkl');
    // The list is used up by now, so the mock would supply nothing but bytes that are drawn again.
    // The real source must be back before the next id.
    spy.mockRestore();
    expect(newClientOrderId()).toMatch(/^[0-9a-z]{16}$/);
    expect(newClientOrderId()).not.toBe(newClientOrderId());
  });
});
