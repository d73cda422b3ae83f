import { sl } from '@/core/di/registry';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';

/**
 * The state holders of one signed-in student, each made on first use (and started loading at
 * once) and all closed together when the shell goes.
 */
export class ShellHolders {
  private _dashboard: DashboardCubit | null = null;
  private _closed = false;

  get dashboard(): DashboardCubit {
    if (!this._dashboard) {
      this._dashboard = new DashboardCubit(sl.get(LoadDashboard));
      if (!this._closed) void this._dashboard.load();
      else this._dashboard.close();
    }
    return this._dashboard;
  }

  close(): void {
    this._closed = true;
    this._dashboard?.close();
  }
}
