import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';

export abstract class HoldRepository {
  /** The branch's today, the longest pause, the running plan and the latest request. */
  abstract info(): Promise<HoldInfo>;
  /** Sends a pause request; the days are yyyy-MM-dd texts and the reason is trimmed. */
  abstract request(startDate: string, endDate: string, reason: string): Promise<HoldRequest>;
}
