import { AppException } from '@/core/error/app-exception';
import type { ApiClient } from '@/core/network/api-client';
import { isJsonObject, readData, readList, readObject, unreadableAnswer } from '@/core/network/json-reader';
import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import { menuFromJson, orderFromJson, packageFromJson } from '@/features/eatery/data/models/eatery-model';

/** The body of POST "/eatery/orders": a full-plate line carries no "half" key at all. */
export function placeBody(lines: readonly CartLine[], clientOrderId: string, online: boolean) {
  return {
    clientOrderId,
    paymentMode: online ? 'Online' : 'Cash',
    items: lines.map((l) => ({
      itemId: l.item.id,
      quantity: l.quantity,
      ...(l.half ? { half: true } : {}),
    })),
  };
}

/** The branch eatery's menu, the student's orders and meal package, and order placing. */
export class EateryRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async menu(): Promise<Menu> {
    return menuFromJson(readData(await this.api.get('/eatery/menu')));
  }

  /** Missing or null "data" is no orders; anything else that is not a list of objects fails. */
  async myOrders(): Promise<FoodOrder[]> {
    const data = (await this.api.get('/eatery/orders'))['data'];
    return readList(data, { ofValues: true }).map((o) => {
      if (!isJsonObject(o)) throw new AppException(unreadableAnswer);
      return orderFromJson(o);
    });
  }

  async place(lines: readonly CartLine[], clientOrderId: string, online: boolean): Promise<FoodOrder> {
    return orderFromJson(readData(await this.api.post('/eatery/orders', placeBody(lines, clientOrderId, online))));
  }

  /** No package is an answer like any other: "data" that is no object means the student has none. */
  async package(): Promise<MealPackage | null> {
    const data = readObject((await this.api.get('/eatery/package'))['data']);
    return data ? packageFromJson(data) : null;
  }
}
