/*
 * Asks the repository for a new load and returns its promise untouched, so failures reach the
 * caller.
 */
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import type { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';

export class LoadDashboard {
  constructor(private readonly repository: DashboardRepository) {}

  call(): Promise<StudentDashboard> {
    return this.repository.load();
  }
}
