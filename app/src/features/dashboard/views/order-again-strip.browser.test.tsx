/*
 * Mounts OrderAgain in a browser over hand-made eateries and checks when it appears, when it draws
 * again and what a tap sets off. One eatery keeps a fixed state and records the orders put back;
 * the other holds a replaceable state and a set of listeners, so a test can publish changes as a
 * store would. The screen is unmounted after each test.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import { aDish, aLine, aMenu, anOrder } from '@/features/eatery/test/builders';
import { OrderAgain, type EateryOrders } from './order-again-strip';

afterEach(unmountScreen);

/** An eatery whose `reorder` answers `missing` and notes the orders it was given. */
function anEatery(orders: FoodOrder[], missing: number) {
  const reordered: number[] = [];
  const eatery: EateryOrders = {
    state: { orders, menu: aMenu([aDish({ id: 7, imageSize: 0 })]) },
    subscribe: () => () => undefined,
    reorder: (order) => {
      reordered.push(order.id);
      return missing;
    },
  };
  return { eatery, reordered };
}

describe('OrderAgain on the home page', () => {
  it('is absent when no order can be offered', async () => {
    const { eatery } = anEatery([anOrder({ cancelled: true })], 0);
    mountScreen(<OrderAgain eatery={eatery} baseUrl="https://b.test/api" openEatery={() => undefined} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(page.getByText('Order again').elements()).toHaveLength(0);
  });

  it('draws again when the orders change, and not when only the cart does', async () => {
    const listeners = new Set<() => void>();
    const first = anOrder({ id: 5 });
    const menu = aMenu([aDish({ id: 7, imageSize: 0 })]);
    let state: EateryOrders['state'] & { cart: number } = { orders: [first], menu, cart: 0 };
    const eatery: EateryOrders = {
      // Read through a getter so that the component's snapshots see the state of the last `emit`;
      // a plain property would keep the first object.
      get state() {
        return state;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      reorder: () => 0,
    };
    const emit = (next: typeof state) => {
      state = next;
      for (const listener of listeners) listener();
    };
    let renders = 0;
    mountScreen(
      <Profiler id="again" onRender={() => renders++}>
        <OrderAgain eatery={eatery} baseUrl="https://b.test/api" openEatery={() => undefined} />
      </Profiler>,
    );
    await expect.element(page.getByText('Order again')).toBeInTheDocument();
    const before = renders;
    // The spread keeps the same `orders` and `menu` references, so both snapshots compare equal
    // and neither asks for a render.
    emit({ ...state, cart: 1 });
    emit({ ...state, cart: 2 });
    await new Promise((r) => setTimeout(r, 50));
    expect(renders).toBe(before);
    // A new array changes the orders snapshot. Orders are told apart by dish id and quantity, not
    // by name, and the first of equal ones is kept, so the new order must stand first to be sure
    // of its card.
    emit({ ...state, orders: [anOrder({ id: 6, items: [aLine({ name: 'Milk Tea' })] }), first] });
    await expect.element(page.getByRole('button', { name: /1× Milk Tea/ })).toBeInTheDocument();
    expect(renders).toBeGreaterThan(before);
  });

  it('puts a tapped order in the cart, opens the eatery and says what was missing', async () => {
    const twoLines = anOrder({
      id: 5,
      items: [aLine(), aLine({ itemId: 9, name: 'Milk Tea', quantity: 2 })],
    });
    // One line missing of two; with a single-line order the same count would mean that every dish
    // is gone and give another message.
    const { eatery, reordered } = anEatery([twoLines], 1);
    let opened = 0;
    mountScreen(<OrderAgain eatery={eatery} baseUrl="https://b.test/api" openEatery={() => opened++} />);
    await page.getByRole('button', { name: /1× Chicken Momo, 2× Milk Tea/ }).click();
    expect(reordered).toEqual([5]);
    expect(opened).toBe(1);
    await expect
      .element(page.getByText('Added to your order; 1 dish is not on the menu right now.'))
      .toBeInTheDocument();
  });
});
