// Test data with sensible defaults; each builder takes the fields a case cares about.
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';
import { aPlan } from '@/features/dashboard/test/builders';

export function aHoldRequest(over: Partial<HoldRequest> = {}): HoldRequest {
  return {
    id: 7,
    status: 'Pending',
    startDate: '2025-04-10',
    endDate: '2025-04-14',
    reason: 'Going home for Dashain.',
    note: '',
    ...over,
  };
}

/** A plan running 1 to 30 April 2025 on 5 April, no request yet. */
export function aHoldInfo(over: Partial<HoldInfo> = {}): HoldInfo {
  return {
    today: '2025-04-05',
    maxDays: 60,
    plan: aPlan({ name: 'Monthly Cabin', startDate: '2025-04-01', endDate: '2025-04-30', daysLeft: 25 }),
    request: null,
    ...over,
  };
}
