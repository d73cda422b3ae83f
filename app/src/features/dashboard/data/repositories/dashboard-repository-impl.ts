import { AppException } from '@/core/error/app-exception';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { KeptDashboard } from '@/features/dashboard/domain/entities/kept-dashboard';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import type { DashboardLocalDataSource } from '@/features/dashboard/data/datasources/dashboard-local-data-source';
import type { DashboardRemoteDataSource } from '@/features/dashboard/data/datasources/dashboard-remote-data-source';
import { billFromJson } from '@/features/dashboard/data/models/bill-model';
import { dashboardFromJson } from '@/features/dashboard/data/models/dashboard-model';

/**
 * The branch's answers, each one that reads well kept on the phone for the next time the branch
 * cannot be reached. Keeping is not waited for: the screen gets its answer at once.
 */
export class DashboardRepositoryImpl extends DashboardRepository {
  constructor(
    private readonly remote: DashboardRemoteDataSource,
    private readonly local: DashboardLocalDataSource | null = null,
  ) {
    super();
  }

  async load(): Promise<StudentDashboard> {
    const ticket = this.local?.ticket() ?? null;
    const data = await this.remote.loadData();
    const dashboard = dashboardFromJson(data);
    void this.local?.keepDashboard(ticket, data);
    return dashboard;
  }

  kept(): Promise<KeptDashboard | null> {
    return this.local?.dashboard() ?? Promise.resolve(null);
  }

  /** A bill the branch cannot give now, but gave before, comes from the phone. */
  async bill(invoiceId: number): Promise<Bill> {
    const ticket = this.local?.ticket() ?? null;
    let data;
    try {
      data = await this.remote.billData(invoiceId);
    } catch (e) {
      const kept = unreachable(e) ? await this.local?.bill(invoiceId) : null;
      if (kept) return kept;
      throw e;
    }
    const bill = billFromJson(data);
    void this.local?.keepBill(ticket, invoiceId, data);
    return bill;
  }
}

/** The branch did not answer, or answered that it is in trouble: its last word still holds. */
function unreachable(e: unknown): boolean {
  return e instanceof AppException && (e.status === undefined || e.status >= 500);
}
