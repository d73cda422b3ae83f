import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

export abstract class DashboardRepository {
  abstract load(): Promise<StudentDashboard>;
  abstract bill(invoiceId: number): Promise<Bill>;
}
