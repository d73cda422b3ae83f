import { AppException, errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import { MAX_PLATES, type CartLine } from '@/features/eatery/domain/entities/cart-line';
import { beingMade, type FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import type { LoadMealPackage } from '@/features/eatery/domain/usecases/load-meal-package';
import type { LoadMenu } from '@/features/eatery/domain/usecases/load-menu';
import type { LoadMyOrders } from '@/features/eatery/domain/usecases/load-my-orders';
import type { PlaceOrder } from '@/features/eatery/domain/usecases/place-order';
import { copyEateryState, initialEateryState, type EateryState } from '@/features/eatery/state/eatery-state';
import { newClientOrderId } from '@/features/eatery/state/order-id';

/** How often the orders are fetched again while one of them is still being made. */
export const ORDER_WATCH_MS = 20_000;

/**
 * The eatery of the signed-in student, owned by the shell: the menu, the orders and the meal
 * package, the cart of full and half plates, and placing the cart as an order.
 */
export class EateryCubit extends Cubit<EateryState> {
  /** The id of the next placing: kept after a failure, so a retry cannot make a second order. */
  private _clientOrderId = newClientOrderId();
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly loadMenu: LoadMenu,
    private readonly loadMyOrders: LoadMyOrders,
    private readonly placeOrder: PlaceOrder,
    private readonly loadMealPackage: LoadMealPackage,
  ) {
    super(initialEateryState);
  }

  private _update(changes: Partial<EateryState>): void {
    this.emit(copyEateryState(this.state, changes));
  }

  /**
   * Loads the menu and the orders together, then the meal package in the background; never
   * throws. The first load also starts the order watch.
   */
  async load(): Promise<void> {
    this._update({ loading: true });
    const [menu, orders] = await Promise.allSettled([this.loadMenu.call(), this.loadMyOrders.call()]);
    if (menu.status === 'fulfilled' && orders.status === 'fulfilled') {
      this._update({ menu: menu.value, orders: orders.value, loading: false });
    } else {
      const failed = menu.status === 'rejected' ? menu : (orders as PromiseRejectedResult);
      this._update({ loading: false, error: errorText(failed.reason) });
    }
    if (this.isClosed) return;
    void this._loadPackage();
    this._timer ??= setInterval(() => {
      if (this.state.orders.some(beingMade)) void this.refreshOrders();
    }, ORDER_WATCH_MS);
  }

  private async _loadPackage(): Promise<void> {
    try {
      const mealPackage = await this.loadMealPackage.call();
      // A failed load keeps its message: the screen offers "Try again" only while it shows one.
      if (mealPackage) this._update({ mealPackage, error: this.state.error });
    } catch {
      // The package is a side note of the menu; the one loaded before stays.
    }
  }

  /** Fetches the orders again; a failure keeps the ones shown. */
  async refreshOrders(): Promise<void> {
    try {
      const orders = await this.loadMyOrders.call();
      this._update({ orders });
    } catch {
      // The next refresh, or a pull on the screen, tries again.
    }
  }

  /** One more plate of the dish in that size, up to 20 per line. */
  add(item: MenuItem, half = false): void {
    const cart = [...this.state.cart];
    const at = cart.findIndex((l) => l.item.id === item.id && l.half === half);
    if (at < 0) cart.push({ item, quantity: 1, half });
    else if (cart[at].quantity >= MAX_PLATES) return;
    else cart[at] = { ...cart[at], quantity: cart[at].quantity + 1 };
    this._update({ cart });
  }

  /** One plate of the dish in that size less; the last one removes the line. */
  remove(item: MenuItem, half = false): void {
    const at = this.state.cart.findIndex((l) => l.item.id === item.id && l.half === half);
    if (at < 0) return;
    const line = this.state.cart[at];
    const cart: CartLine[] = [...this.state.cart];
    if (line.quantity > 1) cart[at] = { ...line, quantity: line.quantity - 1 };
    else cart.splice(at, 1);
    this._update({ cart });
  }

  clear(): void {
    this._update({ cart: [] });
  }

  /**
   * Adds the dishes of an earlier order to the cart, each as far as the menu still has it and it is
   * not sold out; a half plate of a dish that no longer comes as one is added as a full plate.
   * Gives the number of lines that found no dish.
   */
  reorder(order: FoodOrder): number {
    const dishes = this.state.menu?.items ?? [];
    let missing = 0;
    for (const line of order.items) {
      const item = dishes.find((d) => d.id === line.itemId && !d.soldOut);
      if (!item) {
        missing++;
        continue;
      }
      const half = line.half && item.halfPrice !== null;
      for (let i = 0; i < line.quantity; i++) this.add(item, half);
    }
    return missing;
  }

  /**
   * Sends the cart as an order to pay at the counter, by QR when `online`, else in cash. Gives true
   * when an order was placed; false, with the reason in `error`, when not, and at once (sending
   * nothing) with an empty cart or while a placing runs.
   */
  async place(online: boolean): Promise<boolean> {
    if (this.state.cart.length === 0 || this.state.placing) return false;
    this._update({ placing: true });
    let order: FoodOrder;
    try {
      order = await this.placeOrder.call(this.state.cart, this._clientOrderId, online);
    } catch (e) {
      this._update({ placing: false, error: errorText(e) });
      if (e instanceof AppException && e.status === 409) this._refused();
      return false;
    }
    this._clientOrderId = newClientOrderId();
    const orders = [order, ...this.state.orders.filter((o) => o.id !== order.id)];
    this._update({ cart: [], orders, placing: false, placed: order });
    return true;
  }

  /**
   * The branch refused the order outright (a dish sold out, or this id already placed an order
   * with other dishes, which it names). Nothing was made under this id by this placing, so a new
   * one cannot double an order; and the orders are fetched again to show any made under the old.
   */
  private _refused(): void {
    this._clientOrderId = newClientOrderId();
    // The refusal's message stays shown beside the fresh orders, unless the cart changed meanwhile.
    void this.loadMyOrders.call().then(
      (orders) => this._update({ orders, error: this.state.error }),
      () => undefined,
    );
  }

  /** Stops the order watch; results that arrive later are dropped. */
  override close(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.close();
  }
}
