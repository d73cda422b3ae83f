/*
 * Serves the eatery's menu, orders, order placing and meal package to the domain by handing each
 * call straight to the remote data source. Nothing is kept, mapped or caught here, so every call
 * reaches the data source again and a rejected promise goes on to the caller unchanged.
 */
import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';
import type { EateryRemoteDataSource } from '@/features/eatery/data/datasources/eatery-remote-data-source';

export class EateryRepositoryImpl extends EateryRepository {
  constructor(private readonly remote: EateryRemoteDataSource) {
    super();
  }

  menu(): Promise<Menu> {
    return this.remote.menu();
  }

  myOrders(): Promise<FoodOrder[]> {
    return this.remote.myOrders();
  }

  place(lines: readonly CartLine[], clientOrderId: string, online: boolean): Promise<FoodOrder> {
    return this.remote.place(lines, clientOrderId, online);
  }

  package(): Promise<MealPackage | null> {
    return this.remote.package();
  }
}
