/*
 * Loads the pause information through the repository; a failure reaches the caller as a rejected
 * promise.
 */
import type { HoldInfo } from '@/features/hold/domain/entities/hold';
import type { HoldRepository } from '@/features/hold/domain/repositories/hold-repository';

export class LoadHoldInfo {
  constructor(private readonly repository: HoldRepository) {}

  call(): Promise<HoldInfo> {
    return this.repository.info();
  }
}
