import type { StudentDashboard } from '../entities/student-dashboard';
import type { DashboardRepository } from '../repositories/dashboard-repository';

export class LoadDashboard {
  constructor(private readonly repository: DashboardRepository) {}

  call(): Promise<StudentDashboard> {
    return this.repository.load();
  }
}
