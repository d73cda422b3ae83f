import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { KeptDashboard } from '@/features/dashboard/domain/entities/kept-dashboard';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

export abstract class DashboardRepository {
  abstract load(): Promise<StudentDashboard>;
  /** The signed-in student's dashboard as last loaded on this phone; null when none is kept. */
  abstract kept(): Promise<KeptDashboard | null>;
  abstract bill(invoiceId: number): Promise<Bill>;
}
