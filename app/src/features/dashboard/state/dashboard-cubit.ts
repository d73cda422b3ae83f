import { errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import type { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';

export interface DashboardState {
  /** The last dashboard that loaded; it stays while a reload runs or after one fails. */
  readonly dashboard: StudentDashboard | null;
  readonly loading: boolean;
  /** Why the last load failed; null after a success and while a load runs. */
  readonly error: string | null;
}

export const initialDashboardState: DashboardState = { dashboard: null, loading: true, error: null };

/** The signed-in student's dashboard, owned by the shell. */
export class DashboardCubit extends Cubit<DashboardState> {
  constructor(private readonly loadDashboard: LoadDashboard) {
    super(initialDashboardState);
  }

  /** Loads the dashboard; never throws. Overlapping loads are allowed: the last to finish wins. */
  async load(): Promise<void> {
    this.emit({ dashboard: this.state.dashboard, loading: true, error: null });
    try {
      const dashboard = await this.loadDashboard.call();
      this.emit({ dashboard, loading: false, error: null });
    } catch (e) {
      // A closed holder drops this emit, so a load that ends after the shell went changes nothing.
      this.emit({ dashboard: this.state.dashboard, loading: false, error: errorText(e) });
    }
  }
}
