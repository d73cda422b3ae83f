import { sl } from '@/core/di/registry';
import { NetworkStatus } from '@/core/platform/network-status';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { LoadKeptDashboard } from '@/features/dashboard/domain/usecases/load-kept-dashboard';
import { DashboardCubit, reloadDelaysMs } from '@/features/dashboard/state/dashboard-cubit';
import { LoadMealPackage } from '@/features/eatery/domain/usecases/load-meal-package';
import { LoadMenu } from '@/features/eatery/domain/usecases/load-menu';
import { LoadMyOrders } from '@/features/eatery/domain/usecases/load-my-orders';
import { PlaceOrder } from '@/features/eatery/domain/usecases/place-order';
import { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';
import { InboxCubit } from '@/features/notifications/state/inbox-cubit';

/**
 * The state holders of one signed-in student, each made on first use and all closed together
 * when the shell goes. A holder starts loading as soon as the shell is on screen: a holder made
 * during a draw that is thrown away (a suspended or repeated render) never starts, so it costs
 * no request and leaves nothing to close.
 */
export class ShellHolders {
  private _dashboard: DashboardCubit | null = null;
  private _eatery: EateryCubit | null = null;
  private _inbox: InboxCubit | null = null;
  private readonly unstarted: (() => void)[] = [];
  private live = false;
  private closed = false;

  get dashboard(): DashboardCubit {
    if (!this._dashboard) {
      // The kept copy and the reloads by themselves come with the app's registry; a screen
      // tested without them loads from the branch alone.
      const network = sl.isRegistered(NetworkStatus) ? sl.get(NetworkStatus) : null;
      const cubit = new DashboardCubit(sl.get(LoadDashboard), {
        kept: sl.isRegistered(LoadKeptDashboard) ? sl.get(LoadKeptDashboard) : null,
        network,
        retryDelaysMs: network ? reloadDelaysMs : [],
      });
      this._dashboard = cubit;
      this.startWhenLive(() => void cubit.load());
    }
    return this._dashboard;
  }

  /** The student's notifications: the bell's count, the notifications page and the push alerts. */
  get inbox(): InboxCubit {
    if (!this._inbox) {
      const cubit = new InboxCubit(sl.get(LoadInbox), sl.get(MarkInboxRead));
      this._inbox = cubit;
      this.startWhenLive(() => void cubit.load());
    }
    return this._inbox;
  }

  /** The eatery's holder; the shell asks for it only at a branch with an eatery. */
  get eatery(): EateryCubit {
    if (!this._eatery) {
      const cubit = new EateryCubit(
        sl.get(LoadMenu),
        sl.get(LoadMyOrders),
        sl.get(PlaceOrder),
        sl.get(LoadMealPackage),
      );
      this._eatery = cubit;
      this.startWhenLive(() => void cubit.load());
    }
    return this._eatery;
  }

  /** The shell is on screen: start every holder made so far, and later ones at once. */
  attach(): void {
    if (this.closed) return;
    this.live = true;
    for (const start of this.unstarted.splice(0)) start();
  }

  close(): void {
    this.closed = true;
    this.live = false;
    this.unstarted.length = 0;
    this._dashboard?.close();
    this._eatery?.close();
    this._inbox?.close();
  }

  private startWhenLive(start: () => void): void {
    if (this.closed) return;
    if (this.live) start();
    else this.unstarted.push(start);
  }
}
