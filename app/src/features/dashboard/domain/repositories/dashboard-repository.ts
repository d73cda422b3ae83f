import type { StudentDashboard } from '../entities/student-dashboard';

export abstract class DashboardRepository {
  abstract load(): Promise<StudentDashboard>;
}
