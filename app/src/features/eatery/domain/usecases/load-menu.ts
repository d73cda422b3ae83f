/*
 * Fetches the menu through the repository on each call, keeping no copy and adding no rule.
 */
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { EateryRepository } from '@/features/eatery/domain/repositories/eatery-repository';

export class LoadMenu {
  constructor(private readonly repository: EateryRepository) {}

  call(): Promise<Menu> {
    return this.repository.menu();
  }
}
