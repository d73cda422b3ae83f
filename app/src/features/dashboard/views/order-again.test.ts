/*
 * Checks the three helpers behind the strip: which orders are offered, whose photo stands for an
 * order, and what is said after the tap. The lines at the top are shared by the rows, and a row
 * copies one when it needs another quantity.
 */
import { describe, expect, it } from 'vitest';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import { aDish, aLine, anOrder } from '@/features/eatery/test/builders';
import { orderAgainMessage, orderAgainPhoto, ordersToOfferAgain } from './order-again';

const momo = aLine({ itemId: 7, name: 'Chicken Momo', quantity: 1 });
const tea = aLine({ itemId: 9, name: 'Milk Tea', quantity: 2 });
const gone = aLine({ itemId: null, name: 'Paneer Pakoda' });

describe('ordersToOfferAgain', () => {
  // Lines are compared in sequence by dish id and quantity, so [momo, tea] and [tea, momo] are two
  // offers. A cancelled order is passed over before its lines are noted, so it does not block a
  // later twin. The seven orders differ in quantity, 1 to 7, so it is the limit alone that cuts
  // them to five.
  it.each<[string, FoodOrder[], number[]]>([
    [
      'the same dishes and quantities once, the first kept',
      [anOrder({ id: 1, items: [momo, tea] }), anOrder({ id: 2, items: [momo, tea] })],
      [1],
    ],
    [
      'the same dishes in another order of lines twice',
      [anOrder({ id: 1, items: [momo, tea] }), anOrder({ id: 2, items: [tea, momo] })],
      [1, 2],
    ],
    [
      'another quantity is another offer',
      [anOrder({ id: 1, items: [momo] }), anOrder({ id: 2, items: [{ ...momo, quantity: 2 }] })],
      [1, 2],
    ],
    [
      'no cancelled order, not even as the first of its kind',
      [anOrder({ id: 1, cancelled: true }), anOrder({ id: 2 })],
      [2],
    ],
    [
      'no order whose lines all lack a dish',
      [anOrder({ id: 1, items: [gone] }), anOrder({ id: 2, items: [gone, momo] })],
      [2],
    ],
    [
      'at most five',
      Array.from({ length: 7 }, (_, i) => anOrder({ id: i + 1, items: [{ ...momo, quantity: i + 1 }] })),
      [1, 2, 3, 4, 5],
    ],
    ['nothing for no orders', [], []],
  ])('%s', (_, orders, ids) => {
    expect(ordersToOfferAgain(orders).map((o) => o.id)).toEqual(ids);
  });
});

describe('orderAgainPhoto', () => {
  const dishes = [aDish({ id: 7, imageSize: 0 }), aDish({ id: 9, imageSize: 512 })];
  // For [gone, momo, tea], the null id matches no dish and dish 7 has image size 0, so dish 9
  // gives the address.
  it.each<[string, FoodOrder, string | null]>([
    [
      'the first line whose dish has a photo',
      anOrder({ items: [gone, momo, tea] }),
      'https://b.test/api/eatery/photos/items/9?v=512',
    ],
    ['none when no dish on the menu has a photo', anOrder({ items: [momo] }), null],
  ])('%s', (_, order, want) => {
    expect(orderAgainPhoto(order, dishes, 'https://b.test/api')).toBe(want);
  });
});

describe('orderAgainMessage', () => {
  // With 2 of 2 missing, the text for all gone wins over the plural one, as it is checked first.
  it.each<[string, number, number, string]>([
    ['every dish found', 0, 2, 'Added to your order. Tap the cart to place it.'],
    ['one dish gone', 1, 3, 'Added to your order; 1 dish is not on the menu right now.'],
    ['two dishes gone', 2, 3, 'Added to your order; 2 dishes are not on the menu right now.'],
    ['every dish gone', 2, 2, 'None of these dishes are on the menu right now.'],
  ])('%s', (_, missing, lines, want) => {
    expect(orderAgainMessage(missing, lines)).toBe(want);
  });
});
