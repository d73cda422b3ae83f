import type { Plan } from '@/features/dashboard/domain/entities/plan';

/** The student's latest pause request, as the front desk keeps it. */
export interface HoldRequest {
  readonly id: number;
  /** "Pending" while the front desk has not decided, "Rejected" when refused; anything else is approved. */
  readonly status: string;
  /** First day away, an ISO-8601 date text. */
  readonly startDate: string;
  /** Last day away, an ISO-8601 date text. */
  readonly endDate: string;
  readonly reason: string;
  /** The front desk's note; empty when none. */
  readonly note: string;
}

/** What the branch tells about pausing: its today, the longest pause, the running plan and the latest request. */
export interface HoldInfo {
  /** The day the branch counts as today, an ISO-8601 date text; empty when it sent none. */
  readonly today: string;
  /** The longest pause, in days, both ends counted. */
  readonly maxDays: number;
  /** The running plan; null when there is none. */
  readonly plan: Plan | null;
  /** The latest request, whatever its status; null when there is none. */
  readonly request: HoldRequest | null;
}

/** The front desk has not decided yet: exactly the status "Pending". */
export function pending(request: HoldRequest): boolean {
  return request.status === 'Pending';
}

/** The front desk said no: exactly the status "Rejected". */
export function rejected(request: HoldRequest): boolean {
  return request.status === 'Rejected';
}
