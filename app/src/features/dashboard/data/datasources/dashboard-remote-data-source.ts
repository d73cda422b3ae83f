import type { ApiClient } from '@/core/network/api-client';
import { readData } from '@/core/network/json-reader';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { billFromJson } from '@/features/dashboard/data/models/bill-model';
import { dashboardFromJson } from '@/features/dashboard/data/models/dashboard-model';

/** Reads the signed-in student's standing from the branch server. */
export class DashboardRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async load(): Promise<StudentDashboard> {
    return dashboardFromJson(readData(await this.api.get('/dashboard')));
  }

  /** The printable bill of one invoice. */
  async bill(invoiceId: number): Promise<Bill> {
    return billFromJson(readData(await this.api.get(`/invoices/${invoiceId}/bill`)));
  }
}
