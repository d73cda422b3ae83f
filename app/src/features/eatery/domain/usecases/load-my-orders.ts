/*
 * Fetches the student's orders through the repository on each call, in the sequence the repository
 * gives them.
 */
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';

export class LoadMyOrders {
  constructor(private readonly repository: EateryRepository) {}

  call(): Promise<FoodOrder[]> {
    return this.repository.myOrders();
  }
}
