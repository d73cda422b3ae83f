import { lineTotal, type CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

export interface EateryState {
  /** The last menu loaded; null until the first load succeeds. */
  readonly menu: Menu | null;
  /** Newest placement first after a placement, otherwise in the server's order. */
  readonly orders: readonly FoodOrder[];
  /** In the order the lines were first added; at most one line per dish and size. */
  readonly cart: readonly CartLine[];
  readonly loading: boolean;
  readonly placing: boolean;
  /** Why the last load or placing failed. */
  readonly error: string | null;
  /** The order the last placing made, only in the state that placing emitted. */
  readonly placed: FoodOrder | null;
  /** The student's meal package, once one was loaded. */
  readonly mealPackage: MealPackage | null;
}

export const initialEateryState: EateryState = {
  menu: null,
  orders: [],
  cart: [],
  loading: true,
  placing: false,
  error: null,
  placed: null,
  mealPackage: null,
};

/**
 * A copy of the state with the given fields changed. `error` and `placed` are dropped unless
 * given, so every change clears a shown failure and the last placed order.
 */
export function copyEateryState(state: EateryState, changes: Partial<EateryState>): EateryState {
  return { ...state, error: null, placed: null, ...changes };
}

/** What the cart costs: the sum of its lines. */
export function cartTotal(state: EateryState): number {
  return state.cart.reduce((sum, line) => sum + lineTotal(line), 0);
}

/** Plates in the cart, not lines. */
export function plateCount(state: EateryState): number {
  return state.cart.reduce((sum, line) => sum + line.quantity, 0);
}

/** Plates of the dish in that size in the cart; 0 when there are none. */
export function quantityOf(state: EateryState, item: MenuItem, half = false): number {
  return state.cart.find((l) => l.item.id === item.id && l.half === half)?.quantity ?? 0;
}
