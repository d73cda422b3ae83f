import type { ApiClient } from '@/core/network/api-client';
import { readData, type JsonObject } from '@/core/network/json-reader';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { billFromJson } from '@/features/dashboard/data/models/bill-model';
import { dashboardFromJson } from '@/features/dashboard/data/models/dashboard-model';

/** Reads the signed-in student's standing from the branch server. */
export class DashboardRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async load(): Promise<StudentDashboard> {
    return dashboardFromJson(await this.loadData());
  }

  /** The "data" object of the dashboard answer, as the branch sent it. */
  async loadData(): Promise<JsonObject> {
    return readData(await this.api.get('/dashboard'));
  }

  /** The printable bill of one invoice. */
  async bill(invoiceId: number): Promise<Bill> {
    return billFromJson(await this.billData(invoiceId));
  }

  /** The "data" object of one invoice's bill answer, as the branch sent it. */
  async billData(invoiceId: number): Promise<JsonObject> {
    return readData(await this.api.get(`/invoices/${invoiceId}/bill`));
  }
}
