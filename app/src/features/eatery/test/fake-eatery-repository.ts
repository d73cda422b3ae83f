import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { CartLine } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';
import { aMenu, anOrder } from '@/features/eatery/test/builders';

export interface PlaceCall {
  readonly lines: readonly CartLine[];
  readonly clientOrderId: string;
  readonly online: boolean;
}

/**
 * An eatery branch in memory that answers from the fields below; each call is recorded as
 * `[method, ...arguments]`, and `calls` plans failures and held answers.
 */
export class FakeEateryRepository extends EateryRepository {
  readonly calls = new ScriptedCalls<AnswersOf<EateryRepository>>();
  menuAnswer: Menu = aMenu();
  ordersAnswer: FoodOrder[] = [];
  packageAnswer: MealPackage | null = null;
  /** The order the n-th placing makes (from 1): numbered on from 100 unless replaced. */
  placeAnswer: (call: PlaceCall, n: number) => FoodOrder = (_, n) =>
    anOrder({ id: 100 + n, orderNo: `#${String(100 + n)}` });

  /** Every placing sent so far, oldest first. */
  get placed(): PlaceCall[] {
    return this.calls.of('place').map(([lines, clientOrderId, online]) => ({
      lines: lines as CartLine[],
      clientOrderId: clientOrderId as string,
      online: online as boolean,
    }));
  }

  menu(): Promise<Menu> {
    return this.calls.answer('menu', [], () => this.menuAnswer);
  }

  myOrders(): Promise<FoodOrder[]> {
    return this.calls.answer('myOrders', [], () => [...this.ordersAnswer]);
  }

  place(lines: readonly CartLine[], clientOrderId: string, online: boolean): Promise<FoodOrder> {
    return this.calls.answer('place', [lines, clientOrderId, online], () =>
      this.placeAnswer({ lines, clientOrderId, online }, this.calls.count('place')),
    );
  }

  package(): Promise<MealPackage | null> {
    return this.calls.answer('package', [], () => this.packageAnswer);
  }
}
