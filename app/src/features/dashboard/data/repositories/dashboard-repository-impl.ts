import type { Bill } from '../../domain/entities/bill';
import type { StudentDashboard } from '../../domain/entities/student-dashboard';
import { DashboardRepository } from '../../domain/repositories/dashboard-repository';
import type { DashboardRemoteDataSource } from '../datasources/dashboard-remote-data-source';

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
