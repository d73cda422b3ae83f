// Test data with sensible defaults; each builder takes the fields a case cares about.
import { builder } from '@/core/test/builder';
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';
import { aPlan } from '@/features/dashboard/test/builders';

export const aHoldRequest = builder<HoldRequest>(() => ({
  id: 7,
  status: 'Pending',
  startDate: '2025-04-10',
  endDate: '2025-04-14',
  reason: 'Going home for Dashain.',
  note: '',
}));

/** A plan running 1 to 30 April 2025 on 5 April, no request yet. */
export const aHoldInfo = builder<HoldInfo>(() => ({
  today: '2025-04-05',
  maxDays: 60,
  plan: aPlan({ name: 'Monthly Cabin', startDate: '2025-04-01', endDate: '2025-04-30', daysLeft: 25 }),
  request: null,
}));
