import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';

export abstract class EateryRepository {
  abstract menu(): Promise<Menu>;
  /** The student's recent orders, in the server's order. */
  abstract myOrders(): Promise<FoodOrder[]>;
  /**
   * Places the cart as one order. The same `clientOrderId` sent twice with the same dishes gives
   * the first order back, so a placing whose answer was lost can be sent again safely.
   */
  abstract place(lines: readonly CartLine[], clientOrderId: string, online: boolean): Promise<FoodOrder>;
  /** The student's meal package; null when there is none. */
  abstract package(): Promise<MealPackage | null>;
}
