// Eatery test data with sensible defaults; each builder takes the fields a case cares about.
import { builder } from '@/core/test/builder';
import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder, OrderLine } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

/**
 * With `sold` at 0 a dish is not popular until a case gives it sales. `halfPrice` is set, so a
 * reordered half plate stays half; null turns it into a full one.
 */
export const aDish = builder<MenuItem>(() => ({
  id: 7,
  name: 'Chicken Momo',
  category: 'Khana',
  price: 180,
  halfPrice: 100,
  soldOut: false,
  description: 'Steamed, with tomato achar',
  sold: 0,
  imageSize: 0,
}));

export function aMenu(items: MenuItem[] = [aDish()]): Menu {
  return { available: true, items };
}

/**
 * `itemId` equals the default id of `aDish`, so reordering this line finds its dish in the default
 * menu.
 */
export const aLine = builder<OrderLine>(() => ({
  half: false,
  itemId: 7,
  name: 'Chicken Momo',
  quantity: 1,
}));

/**
 * The total is a fixed 180, the price of the one full plate in `items`; a case that changes the
 * lines sets it itself where it matters.
 */
export const anOrder = builder<FoodOrder>(() => ({
  id: 1,
  orderNo: '#001',
  date: '2026-01-05',
  paymentMode: 'Cash',
  items: [aLine()],
  total: 180,
  paid: false,
  cancelled: false,
  placedAt: new Date('2026-01-05T10:30:00Z'),
  readyAt: null,
}));

export const aCartLine = builder<CartLine>(() => ({ item: aDish(), quantity: 1, half: false }));

/**
 * `daysLeft` is a fixed number that fits 5 January, the date of `anOrder`: 5 + 26 = 31.
 */
export const aPackage = builder<MealPackage>(() => ({
  name: 'Monthly Lunch',
  startDate: '2026-01-01',
  endDate: '2026-01-31',
  meals: ['Lunch'],
  daysLeft: 26,
  started: true,
  takenToday: [],
}));
