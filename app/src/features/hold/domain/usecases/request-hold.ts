/*
 * Sends a pause request through the repository without checking or trimming anything, so the
 * caller must refuse bad days and empty reasons beforehand.
 */
import type { HoldRequest } from '@/features/hold/domain/entities/hold';
import type { HoldRepository } from '@/features/hold/domain/repositories/hold-repository';

export class RequestHold {
  constructor(private readonly repository: HoldRepository) {}

  /** The days as yyyy-MM-dd texts, the reason trimmed. */
  call(startDate: string, endDate: string, reason: string): Promise<HoldRequest> {
    return this.repository.request(startDate, endDate, reason);
  }
}
