import type { KeptDashboard } from '@/features/dashboard/domain/entities/kept-dashboard';
import type { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';

/** The dashboard kept on the phone from the last load, to show while the branch answers. */
export class LoadKeptDashboard {
  constructor(private readonly repository: DashboardRepository) {}

  call(): Promise<KeptDashboard | null> {
    return this.repository.kept();
  }
}
