// Which earlier eatery orders the home page offers again, with what picture, and what it says after.
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import { dishPhotoUrl, type MenuItem } from '@/features/eatery/domain/entities/menu-item';

/** The most orders the strip offers. */
export const ORDER_AGAIN_SHOWN = 5;

/** The dishes and quantities of an order, line by line: two orders alike in these are one offer. */
function signature(order: FoodOrder): string {
  return order.items.map((l) => `${String(l.itemId)}x${l.quantity}`).join('');
}

/**
 * The orders worth offering again, in the given order: not cancelled, naming at least one dish,
 * and the first of those with the same lines; at most five.
 */
export function ordersToOfferAgain(orders: readonly FoodOrder[]): FoodOrder[] {
  const seen = new Set<string>();
  const kept: FoodOrder[] = [];
  for (const order of orders) {
    if (order.cancelled || order.items.every((l) => l.itemId === null)) continue;
    const sig = signature(order);
    if (seen.has(sig)) continue;
    seen.add(sig);
    kept.push(order);
    if (kept.length === ORDER_AGAIN_SHOWN) break;
  }
  return kept;
}

/** The photo of the first line whose dish is on the menu with a photo; null when none is. */
export function orderAgainPhoto(
  order: FoodOrder,
  dishes: readonly MenuItem[],
  baseUrl: string,
): string | null {
  for (const line of order.items) {
    const dish = dishes.find((d) => d.id === line.itemId && d.imageSize > 0);
    if (dish) return dishPhotoUrl(baseUrl, dish);
  }
  return null;
}

/** What the home page says once an order is back in the cart, `missing` of its lines without a dish. */
export function orderAgainMessage(missing: number, lines: number): string {
  if (missing === lines) return 'None of these dishes are on the menu right now.';
  if (missing === 0) return 'Added to your order. Tap the cart to place it.';
  const what = missing === 1 ? 'dish is' : 'dishes are';
  return `Added to your order; ${missing} ${what} not on the menu right now.`;
}
