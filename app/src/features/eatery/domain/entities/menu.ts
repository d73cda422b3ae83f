import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

export interface Menu {
  readonly available: boolean;
  /** In the server's order. */
  readonly items: readonly MenuItem[];
}
