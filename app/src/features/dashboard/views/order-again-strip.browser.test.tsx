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

  it('puts a tapped order in the cart, opens the eatery and says what was missing', async () => {
    const twoLines = anOrder({
      id: 5,
      items: [aLine(), aLine({ itemId: 9, name: 'Milk Tea', quantity: 2 })],
    });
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
