import { AppException, errorText } from '@/core/error/app-exception';
import type { NetworkStatus } from '@/core/platform/network-status';
import { Cubit } from '@/core/state/cubit';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import type { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import type { LoadKeptDashboard } from '@/features/dashboard/domain/usecases/load-kept-dashboard';

export interface DashboardState {
  /** The last dashboard that loaded; it stays while a reload runs or after one fails. */
  readonly dashboard: StudentDashboard | null;
  readonly loading: boolean;
  /** Why the last load failed; null after a success and while a load runs. */
  readonly error: string | null;
  /**
   * Present only while the dashboard shown is the copy kept on the phone: when the branch sent
   * it (milliseconds since 1970). Gone once the branch answers.
   */
  readonly keptAt?: number;
}

export const initialDashboardState: DashboardState = { dashboard: null, loading: true, error: null };

/** What the shell adds to the dashboard's loads in the app; tests leave out what they do not need. */
export interface DashboardReloads {
  /** Shows the kept copy at once on the first load, until the branch answers. */
  readonly kept?: LoadKeptDashboard | null;
  /** A failed load runs again when the phone's network comes back. */
  readonly network?: NetworkStatus | null;
  /**
   * After a load that did not reach the branch, the waits before loading again, one for each
   * such failure in a row (the last one repeats). Empty: no retries of its own.
   */
  readonly retryDelaysMs?: readonly number[];
}

/** The waits of the app's shell between loads that do not reach the branch. */
export const reloadDelaysMs: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

/** The signed-in student's dashboard, owned by the shell. */
export class DashboardCubit extends Cubit<DashboardState> {
  private keptAsked = false;
  /** A load has brought the branch's answer: a kept copy read later is older and stays unseen. */
  private answered = false;
  private failuresInARow = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly loadDashboard: LoadDashboard,
    private readonly reloads: DashboardReloads = {},
  ) {
    super(initialDashboardState);
  }

  /** Loads the dashboard; never throws. Overlapping loads are allowed: the last to finish wins. */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this.watchNetwork();
    this.cancelRetry();
    this.emit(this.with({ loading: true, error: null }));
    const kept = this.showKept();
    try {
      const dashboard = await this.loadDashboard.call();
      this.answered = true;
      this.failuresInARow = 0;
      this.emit({ dashboard, loading: false, error: null });
    } catch (e) {
      // A closed holder drops this emit, so a load that ends after the shell went changes nothing.
      this.emit(this.with({ loading: false, error: errorText(e) }));
      if (unreached(e)) this.retryLater();
    }
    await kept;
  }

  override close(): void {
    super.close();
    this.cancelRetry();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The current state with `changes`; a kept copy on screen keeps its time. */
  private with(changes: Pick<DashboardState, 'loading' | 'error'>): DashboardState {
    const { dashboard, keptAt } = this.state;
    return keptAt === undefined ? { dashboard, ...changes } : { dashboard, ...changes, keptAt };
  }

  /** On the first load, the kept copy, unless the branch's answer is in first. */
  private async showKept(): Promise<void> {
    const kept = this.reloads.kept;
    if (!kept || this.keptAsked) return;
    this.keptAsked = true;
    let copy;
    try {
      copy = await kept.call();
    } catch {
      return;
    }
    if (!copy || this.answered || this.state.dashboard) return;
    const { loading, error } = this.state;
    this.emit({ dashboard: copy.dashboard, loading, error, keptAt: copy.savedAt });
  }

  private watchNetwork(): void {
    const network = this.reloads.network;
    if (!network || this.stopWatching) return;
    this.stopWatching = network.onReconnect(() => {
      if (this.state.error !== null && !this.state.loading) void this.load();
    });
  }

  private retryLater(): void {
    const delays = this.reloads.retryDelaysMs ?? [];
    if (delays.length === 0 || this.isClosed) return;
    const wait = delays[Math.min(this.failuresInARow, delays.length - 1)];
    this.failuresInARow++;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.state.error !== null && !this.state.loading) void this.load();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/** No answer, or the branch in trouble: worth asking again by itself. A refusal is not. */
function unreached(e: unknown): boolean {
  return e instanceof AppException && (e.status === undefined || e.status >= 500);
}
