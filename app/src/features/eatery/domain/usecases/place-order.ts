/*
 * Sends the cart through the repository as one order. It neither makes nor remembers the
 * `clientOrderId`, so a caller that retries must pass the same one.
 */
import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';

export class PlaceOrder {
  constructor(private readonly repository: EateryRepository) {}

  call(lines: readonly CartLine[], clientOrderId: string, online: boolean): Promise<FoodOrder> {
    return this.repository.place(lines, clientOrderId, online);
  }
}
