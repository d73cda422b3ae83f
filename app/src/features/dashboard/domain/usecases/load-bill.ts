/*
 * Passes an invoice id to the repository and returns its promise untouched, so a failed request
 * rejects to the caller.
 */
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';

/** Fetches the printable bill of one invoice. */
export class LoadBill {
  constructor(private readonly repository: DashboardRepository) {}

  call(invoiceId: number): Promise<Bill> {
    return this.repository.bill(invoiceId);
  }
}
