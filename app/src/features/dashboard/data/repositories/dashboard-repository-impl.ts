import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import type { DashboardRemoteDataSource } from '@/features/dashboard/data/datasources/dashboard-remote-data-source';

export class DashboardRepositoryImpl extends DashboardRepository {
  constructor(private readonly remote: DashboardRemoteDataSource) {
    super();
  }

  load(): Promise<StudentDashboard> {
    return this.remote.load();
  }

  bill(invoiceId: number): Promise<Bill> {
    return this.remote.bill(invoiceId);
  }
}
