/*
 * Builds the home tab from two shared cubits: the auth session gives the name and branch, and the
 * dashboard state gives everything below the header. The dashboard passes through the frame, which
 * hands it to the sections as a function argument, while a refresh error travels beside it and is
 * drawn under the data. Taps leave through the shell's callbacks or through openers taken from
 * hooks, and several of those openers may be absent, so calls to them are guarded. Pausing the
 * plan, from search or from the plan sheet, ends in a new load of the same dashboard cubit.
 */
import { IonPage } from '@ionic/react';
import {
  bedOutline,
  documentTextOutline,
  gridOutline,
  lockClosedOutline,
  notificationsOutline,
  personCircleOutline,
  receiptOutline,
  restaurantOutline,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { rupees, showDate } from '@/core/utils/format';
import { Appear } from '@/core/views/appear';
import { DueCard } from '@/core/views/due-card';
import { MoneyRow } from '@/core/views/money-row';
import { useNotificationsBell, type NotificationsBell } from '@/core/views/notifications-bell';
import { useProfilePage } from '@/core/views/profile-opener';
import { usePausePage } from '@/core/views/plan-pause';
import { cardBox } from '@/core/views/screen-style';
import { useSearchPage } from '@/core/views/search-opener';
import type { Branch } from '@/features/auth/domain/entities/branch';
import { firstName } from '@/features/auth/domain/entities/student';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import type { Receipt } from '@/features/dashboard/domain/entities/receipt';
import { isBed, type StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';
import { PaymentsSection } from '@/features/dashboard/state/payments-request';
import { DashboardFrame } from '@/features/dashboard/views/dashboard-frame';
import { badgeText, HeaderButton } from '@/features/dashboard/views/header-button';
import { InfoTile } from '@/features/dashboard/views/info-tile';
import { PlanCard } from '@/features/dashboard/views/plan-card';
import { usePlanSheet, usePlanSheetAhead } from '@/features/dashboard/views/plan-sheet';
import { QuickActions, type QuickAction } from '@/features/dashboard/views/quick-actions';
import { OrderAgain, type EateryOrders } from '@/features/dashboard/views/order-again-strip';
import '@/core/views/screen-pieces.css';
import '@/features/dashboard/views/dashboard-screens.css';

/**
 * The two eatery props work as a pair. With `openEatery` alone the shortcut appears but "Order
 * again" does not, and `eatery` without `openEatery` draws nothing.
 */
export interface HomePageProps {
  /** Switches the shell to Payments on a section (0 receipts, 1 bills, 2 plans). */
  openPaymentsOn: (section: number) => void;
  /** Switches the shell to the eatery tab; absent at a branch without an eatery. */
  openEatery?: () => void;
  /** The student's eatery orders and menu, for "Order again"; given with `openEatery`. */
  eatery?: EateryOrders;
}

/** The greeting for the local hour: morning before 12, afternoon until 17, evening after. */
export function hello(now: Date = new Date()): string {
  // The hour is the device's own, from 0 to 23, and the checks run in rising order. So 11:59 gives
  // hour 11 and morning, 12:00 gives afternoon, 17:00 gives evening, and 00:30 counts as morning
  // again.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The first tab: the running plan, shortcuts, place and locker, dues and the latest payments. */
export function HomePage(props: HomePageProps): ReactNode {
  const auth = useProvided(AuthCubit);
  const session = useCubit(auth, (s) => s.session);
  const cubit = useProvided(DashboardCubit);
  const state = useCubit(cubit);
  const openProfile = useProfilePage();

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on each render, with or without a session. Past this line the session is known to be
  // set.
  if (!session) return <IonPage />;
  const name = firstName(session.student);

  // An empty first name makes `charAt(0)` an empty string, so the avatar shows "?" instead of a
  // blank circle. That letter is hidden from screen readers, which hear the button's own label.
  const header = (
    <header className="db-header">
      <button
        type="button"
        className="sp-initial db-avatar"
        aria-label="Profile"
        title="Profile"
        onClick={() => void openProfile?.()}
      >
        <span aria-hidden="true">{name.charAt(0).toUpperCase() || '?'}</span>
      </button>
      <div className="db-hello" role="heading" aria-level={1}>
        <div className="db-hello-small">{hello()}</div>
        <div className="db-hello-name">{name}</div>
      </div>
      <SearchButton openPaymentsOn={props.openPaymentsOn} openEatery={props.openEatery} />
      <Bell openEatery={props.openEatery} />
    </header>
  );

  // The error is read from the cubit's state, not from the dashboard, so sections that already
  // have data can stay on screen with the failure noted at the bottom.
  return (
    <DashboardFrame cubit={cubit} state={state} header={header}>
      {(dashboard) => (
        <Sections dashboard={dashboard} error={state.error} branch={session.branch} {...props} />
      )}
    </DashboardFrame>
  );
}

/** The type of a notification about an eatery order that is ready at the counter. */
const EATERY_READY = 'eatery_ready';

/**
 * The bell: the count of unseen notifications as its badge, read out with its name, and a tap
 * that opens the notifications page. A notification of a ready eatery order tapped there opens
 * the eatery tab; any other just closes the page.
 */
function Bell(props: { openEatery?: () => void }): ReactNode {
  // The hook can give null. The count then falls back to 0 and `ringBell` does nothing on a tap.
  const bell = useNotificationsBell();
  const unread = bell?.unread ?? 0;
  const { openEatery } = props;
  // The same text decides the spoken label: when it is empty the button is read as plain
  // "Notifications", without a count.
  const badge = badgeText(unread);
  return (
    <HeaderButton
      icon={notificationsOutline}
      tooltip="Notifications"
      label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
      badge={unread}
      onTap={() => ringBell(bell, openEatery)}
    />
  );
}

/** Opens the notifications page; a ready eatery order tapped there opens the eatery tab. */
function ringBell(bell: NotificationsBell | null, openEatery?: () => void): void {
  // The callback receives the type of the tapped notification. At a branch without an eatery
  // `openEatery` is undefined, so even a ready order opens no tab.
  void bell?.open((type) => {
    if (type === EATERY_READY) openEatery?.();
  });
}

/**
 * The search button: opens search over the shell with the quick links' actions. Pausing the plan
 * from there reloads the dashboard once the pause page closes, while the home page is still there.
 */
function SearchButton(props: {
  openPaymentsOn: (section: number) => void;
  openEatery?: () => void;
}): ReactNode {
  const openSearch = useSearchPage();
  const openPausePage = usePausePage();
  const openProfile = useProfilePage();
  const bell = useNotificationsBell();
  const cubit = useProvided(DashboardCubit);
  // Holds whether this button is still mounted, for the pause promise that may settle much later.
  // It is a ref because a change must not redraw anything and the late callback must read the
  // current value, not the one from its own render.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again on mount, not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same ref. Without this line the flag would stay false
    // there.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  const { openPaymentsOn, openEatery } = props;
  // Without a pause page `pausePlan` is passed as undefined, so search can tell that there is no
  // such action, instead of getting a function that does nothing.
  const _search = () =>
    void openSearch?.({
      openPaymentsOn,
      openEatery,
      pausePlan: openPausePage
        ? () =>
            void openPausePage().then(() => {
              if (onScreen.current) void cubit.load();
            })
        : undefined,
      openProfile: () => void openProfile?.(),
      openNotifications: () => ringBell(bell, openEatery),
    });
  return <HeaderButton icon={searchOutline} tooltip="Search" onTap={_search} />;
}

/**
 * Lays out the loaded dashboard from top to bottom. The due card's target depends on the amount: a
 * due of 300 opens the bills, a due of 0 opens the receipts. At most three receipts are listed, in
 * the order the dashboard gives them, and "See all" leads to the rest.
 */
function Sections(
  props: HomePageProps & { dashboard: StudentDashboard; error: string | null; branch: Branch },
): ReactNode {
  const { dashboard, openPaymentsOn, openEatery } = props;
  const cubit = useProvided(DashboardCubit);
  const showPlanSheet = usePlanSheet();
  const openProfile = useProfilePage();
  const openPausePage = usePausePage();
  // Called on each render, before anything depends on the plan, to keep the hook order fixed. It
  // receives only whether pausing is possible, not the opener itself.
  usePlanSheetAhead(dashboard, !!openPausePage);

  // Without a plan there is no handler at all, so the card gets an undefined `onTap`.
  const openSheet = dashboard.plan
    ? () =>
        void showPlanSheet(dashboard, {
          onAllPlans: () => openPaymentsOn(PaymentsSection.plans),
          afterPause: () => void cubit.load(),
          pause: openPausePage ?? undefined,
        })
    : undefined;

  const actions: QuickAction[] = [];
  // The eatery comes first when the branch has one, making four shortcuts instead of three. `||`
  // is used so that an empty eatery name also falls back to "Eatery".
  if (openEatery)
    actions.push({ icon: restaurantOutline, label: props.branch.eatery || 'Eatery', onTap: openEatery });
  actions.push(
    { icon: documentTextOutline, label: 'My bills', onTap: () => openPaymentsOn(PaymentsSection.bills) },
    { icon: receiptOutline, label: 'Receipts', onTap: () => openPaymentsOn(PaymentsSection.receipts) },
    { icon: personCircleOutline, label: 'Profile', onTap: () => void openProfile?.() },
  );

  // Either may be missing. The tile row is left out only when both are, and each note stays empty
  // unless its date is present and formats to some text.
  const { place, locker } = dashboard;
  return (
    <>
      <Appear index={0}>
        <PlanCard dashboard={dashboard} onTap={openSheet} />
      </Appear>
      <Appear index={1}>
        <QuickActions entries={actions} />
      </Appear>
      {openEatery && props.eatery && (
        <OrderAgain eatery={props.eatery} baseUrl={props.branch.baseUrl} openEatery={openEatery} />
      )}
      {(place || locker) && (
        <div className="db-tiles">
          {place && (
            <InfoTile
              icon={isBed(place) ? bedOutline : gridOutline}
              label={isBed(place) ? 'Your bed' : 'Your cabin'}
              value={place.name}
              note={place.since && showDate(place.since, true) ? `Since ${showDate(place.since, true)}` : ''}
            />
          )}
          {locker && (
            <InfoTile
              icon={lockClosedOutline}
              label="Your locker"
              value={locker.name}
              note={
                locker.until && showDate(locker.until, true) ? `Till ${showDate(locker.until, true)}` : ''
              }
            />
          )}
        </div>
      )}
      <DueCard
        amount={dashboard.due}
        onTap={() => openPaymentsOn(dashboard.due > 0 ? PaymentsSection.bills : PaymentsSection.receipts)}
      />
      <div className="db-title-row">
        <h2 className="db-title">Recent payments</h2>
        <button
          type="button"
          className="db-text-btn"
          onClick={() => openPaymentsOn(PaymentsSection.receipts)}
        >
          See all
        </button>
      </div>
      <div style={cardBox()} className="db-card">
        {dashboard.receipts.length === 0 ? (
          <div className="db-empty">No payments yet.</div>
        ) : (
          dashboard.receipts.slice(0, 3).map((r, i) => (
            <div key={i} className={i > 0 ? 'db-divided' : undefined}>
              <RecentRow receipt={r} />
            </div>
          ))
        )}
      </div>
      {props.error && <div className="db-refresh-error">Could not refresh: {props.error}</div>}
    </>
  );
}

/**
 * The title names the invoice that was paid, such as "Paid for INV-5". A receipt with an empty
 * invoice number shows its own receipt number instead.
 */
function RecentRow(props: { receipt: Receipt }): ReactNode {
  const r = props.receipt;
  return (
    <MoneyRow
      icon={receiptOutline}
      title={r.invoiceNo ? `Paid for ${r.invoiceNo}` : r.receiptNo}
      subtitle={`${showDate(r.date)} · ${r.mode}`}
      amount={rupees(r.amount)}
    />
  );
}
