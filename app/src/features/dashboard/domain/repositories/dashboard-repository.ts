import type { Bill } from '../entities/bill';
import type { StudentDashboard } from '../entities/student-dashboard';

export abstract class DashboardRepository {
  abstract load(): Promise<StudentDashboard>;
  abstract bill(invoiceId: number): Promise<Bill>;
}
