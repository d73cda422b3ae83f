import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

/** The most plates of one dish in one size that a cart holds. */
export const MAX_PLATES = 20;

/**
 * Plates of one dish in one size. The item is the dish as it was when the line was made: adding
 * more of it raises the quantity and keeps the price the line started with.
 */
export interface CartLine {
  readonly item: MenuItem;
  /** 1 to `MAX_PLATES`. */
  readonly quantity: number;
  readonly half: boolean;
}

/** A full plate's price, or the half price; half the full price when the dish has no half price. */
export function unitPrice(line: CartLine): number {
  if (!line.half) return line.item.price;
  return line.item.halfPrice ?? line.item.price / 2;
}

export function lineTotal(line: CartLine): number {
  return unitPrice(line) * line.quantity;
}
