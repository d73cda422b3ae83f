// Eatery test data with sensible defaults; each builder takes the fields a case cares about.
import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder, OrderLine } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

export function aDish(over: Partial<MenuItem> = {}): MenuItem {
  return {
    id: 7,
    name: 'Chicken Momo',
    category: 'Khana',
    price: 180,
    halfPrice: 100,
    soldOut: false,
    description: 'Steamed, with tomato achar',
    sold: 0,
    imageSize: 0,
    ...over,
  };
}

export function aMenu(items: MenuItem[] = [aDish()]): Menu {
  return { available: true, items };
}

export function aLine(over: Partial<OrderLine> = {}): OrderLine {
  return { half: false, itemId: 7, name: 'Chicken Momo', quantity: 1, ...over };
}

export function anOrder(over: Partial<FoodOrder> = {}): FoodOrder {
  return {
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
    ...over,
  };
}

export function aCartLine(over: Partial<CartLine> = {}): CartLine {
  return { item: aDish(), quantity: 1, half: false, ...over };
}

export function aPackage(over: Partial<MealPackage> = {}): MealPackage {
  return {
    name: 'Monthly Lunch',
    startDate: '2026-01-01',
    endDate: '2026-01-31',
    meals: ['Lunch'],
    daysLeft: 26,
    started: true,
    takenToday: [],
    ...over,
  };
}
