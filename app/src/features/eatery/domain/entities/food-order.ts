/** One line of a placed order. */
export interface OrderLine {
  readonly half: boolean;
  /** The menu item ordered; null when the line is not linked to one. */
  readonly itemId: number | null;
  /** The dish name as it was ordered. */
  readonly name: string;
  readonly quantity: number;
}

/** An order the student placed. Dates other than the two moments stay the server's text. */
export interface FoodOrder {
  readonly id: number;
  /** The number shown to the student and called out at the counter. */
  readonly orderNo: string;
  readonly date: string;
  /** "Cash" or "Online" (paid by QR at the counter). */
  readonly paymentMode: string;
  readonly items: readonly OrderLine[];
  readonly total: number;
  readonly paid: boolean;
  readonly cancelled: boolean;
  readonly placedAt: Date | null;
  /** When the kitchen marked the order ready. */
  readonly readyAt: Date | null;
}

/** Ready at the counter and waiting to be collected; a paid or cancelled order never is. */
export function ready(order: FoodOrder): boolean {
  return !order.paid && !order.cancelled && order.readyAt !== null;
}

/** Neither paid nor cancelled: the student still has to collect or pay it. */
export function isOpen(order: FoodOrder): boolean {
  return !order.paid && !order.cancelled;
}

/** Still in the kitchen: open and not yet ready. */
export function beingMade(order: FoodOrder): boolean {
  return isOpen(order) && order.readyAt === null;
}
