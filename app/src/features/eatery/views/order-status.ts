import { showDate } from '@/core/utils/format';
import { ready, type FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import { orderTime } from '@/features/eatery/views/order-time';

export type StatusTone = 'muted' | 'green' | 'amber';

export interface OrderStatus {
  readonly text: string;
  readonly tone: StatusTone;
}

/** What an order card says of its order: cancelled over paid over ready over in the kitchen. */
export function orderStatus(order: FoodOrder): OrderStatus {
  if (order.cancelled) return { text: 'Cancelled', tone: 'muted' };
  if (order.paid) return { text: 'Paid', tone: 'green' };
  if (ready(order)) return { text: 'Ready · collect it', tone: 'green' };
  return { text: 'Being made', tone: 'amber' };
}

/** "QR" for an order paid online, "Cash" for any other mode. */
export function paymentWord(order: FoodOrder): string {
  return order.paymentMode === 'Online' ? 'QR' : 'Cash';
}

/** The lines as "2× Milk Tea, 1× Samosa"; the size is not named. */
export function orderLinesText(order: FoodOrder): string {
  return order.items.map((l) => `${l.quantity}× ${l.name}`).join(', ');
}

/** Whether "Order again" is offered: not cancelled, and some line names a dish. */
export function canOrderAgain(order: FoodOrder): boolean {
  return !order.cancelled && order.items.some((l) => l.itemId !== null);
}

/**
 * The snack-bar text after putting an earlier order back in the cart on the eatery page, where
 * `missing` lines found no dish; null when every line did.
 */
export function reorderMessage(missing: number, lines: number): string | null {
  if (missing < 1) return null;
  if (missing === lines) return 'None of these dishes are on the menu right now.';
  const verb = missing === 1 ? 'is' : 'are';
  return `${missing} of the dishes ${verb} not on the menu right now; the rest are in your order.`;
}

/** The date of the order, short, with the time it was placed when known: "5 Jan · 4:30 PM". */
export function orderWhen(order: FoodOrder): string {
  const day = showDate(order.date, true);
  return order.placedAt ? `${day} · ${orderTime(order.placedAt)}` : day;
}

/** The note at the right of the package's name: when it starts, or how many days are left. */
export function packageDayNote(pkg: MealPackage): string {
  if (!pkg.started) return `Starts ${showDate(pkg.startDate, true)}`;
  if (pkg.daysLeft === null) return '';
  if (pkg.daysLeft === 0) return 'Last day';
  return `${pkg.daysLeft} ${pkg.daysLeft === 1 ? 'day' : 'days'} left`;
}
