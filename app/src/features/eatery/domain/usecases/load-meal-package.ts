/*
 * Asks the repository for the student's meal package on each call and passes its null on
 * unchanged.
 */
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';

export class LoadMealPackage {
  constructor(private readonly repository: EateryRepository) {}

  call(): Promise<MealPackage | null> {
    return this.repository.package();
  }
}
