import { useIonToast } from '@ionic/react';
import {
  close as closeIcon,
  fastFood,
  fastFoodOutline,
  home,
  homeOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { PushService, type PushMessage } from '@/core/push/push-service';
import { CubitProvider, useCubit, useOwnedCubit, useProvided } from '@/core/state/use-cubit';
import { rupees } from '@/core/utils/format';
import { afterPaint } from '@/core/views/after-paint';
import { PayInvoiceProvider } from '@/core/views/invoice-payment';
import { useNavigator } from '@/core/views/navigator';
import { NotificationsBellProvider, type NotificationsBell } from '@/core/views/notifications-bell';
import { PausePageProvider, pushUntilClosed, type OpenPausePage } from '@/core/views/plan-pause';
import { PillNavBar } from '@/core/views/pill-nav-bar';
import { ProfilePageProvider, type OpenProfilePage } from '@/core/views/profile-opener';
import { SearchPageProvider, type OpenSearchPage } from '@/core/views/search-opener';
import { selectionClick } from '@/core/views/selection-click';
import { eateryWord, type Branch } from '@/features/auth/domain/entities/branch';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { HomePage } from '@/features/dashboard/pages/home-page';
import { PaymentsPage } from '@/features/dashboard/pages/payments-page';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';
import { PaymentsRequest } from '@/features/dashboard/state/payments-request';
import { EateryPage } from '@/features/eatery/pages/eatery-page';
import { dishPhotoUrl, type MenuItem } from '@/features/eatery/domain/entities/menu-item';
import { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { useDishSheet } from '@/features/eatery/views/dish-views';
import { sectionIcon } from '@/features/eatery/views/section-style';
import { InboxCubit } from '@/features/notifications/state/inbox-cubit';
import { usePaySheet } from '@/features/pay/views/pay-sheet';
import type { SearchEatery, SearchPageProps } from '@/features/search/pages/search-page';
import { ShellHolders } from '@/features/shell/state/shell-holders';
import './shell-page.css';

interface Tab {
  key: string;
  label: string;
  icon: string;
  selectedIcon: string;
  page: ReactNode;
}

/** The signed-in frame: the tabs, the floating bar, and the state holders of the student. */
export function ShellPage(): ReactNode {
  const auth = useProvided(AuthCubit);
  const branch = useCubit(auth, (s) => s.session?.branch ?? null);
  if (!branch) return null;
  // Another branch means another student's data: a fresh shell with fresh holders.
  return <Shell key={branch.id} branch={branch} />;
}

function Shell(props: { branch: Branch }): ReactNode {
  const holders = useHolders();
  // The pages pay an invoice through the QR pay sheet, which closes with the shell.
  const payInvoice = usePaySheet();
  const openPausePage = usePausePageOpener();
  const openProfilePage = useProfilePageOpener();
  const [tab, setTab] = useState(0);
  const [barHidden, setBarHidden] = useState(false);
  const [paymentsRequest] = useState(() => new PaymentsRequest());
  const stack = useRef<HTMLDivElement>(null);
  const paymentsTab = useRef(1);

  useEffect(() => () => paymentsRequest.dispose(), [paymentsRequest]);
  // Registers this phone for the student's push messages; the shell does not wait for it.
  useEffect(() => void sl.get(PushService).enable(), []);

  // The tabs opened so far this session: a tab is rendered from its first opening on.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const _open = useCallback((index: number) => {
    setTab(index);
    setOpened((o) => (o.has(index) ? o : new Set(o).add(index)));
    setBarHidden(false);
  }, []);

  const _openPaymentsOn = useCallback(
    (section: number) => {
      paymentsRequest.request(section);
      _open(paymentsTab.current);
    },
    [paymentsRequest, _open],
  );

  // The pages are kept as the same elements across the shell's own redraws (the bar sliding),
  // so a scroll does not redraw the lists.
  // The eatery tab and its holder exist only at a branch with an eatery; it is always tab 1.
  const eatery = props.branch.eatery ? holders.eatery : null;
  const openSearchPage = useSearchPageOpener(holders.dashboard, eatery, props.branch);
  const openEatery = useMemo(() => (eatery ? () => _open(1) : undefined), [eatery, _open]);
  const homePage = useMemo(
    () => <HomePage openPaymentsOn={_openPaymentsOn} openEatery={openEatery} eatery={eatery ?? undefined} />,
    [_openPaymentsOn, openEatery, eatery],
  );
  const eateryPage = useMemo(
    () =>
      eatery && (
        <CubitProvider type={EateryCubit} value={eatery}>
          <EateryPage branch={props.branch} />
        </CubitProvider>
      ),
    [eatery, props.branch],
  );
  const paymentsPage = useMemo(() => <PaymentsPage paymentsRequest={paymentsRequest} />, [paymentsRequest]);

  const tabs: Tab[] = [
    { key: 'home', label: 'Home', icon: homeOutline, selectedIcon: home, page: homePage },
    ...(eateryPage
      ? [
          {
            key: 'eatery',
            label: eateryWord(props.branch),
            icon: fastFoodOutline,
            selectedIcon: fastFood,
            page: eateryPage,
          },
        ]
      : []),
    { key: 'payments', label: 'Payments', icon: walletOutline, selectedIcon: wallet, page: paymentsPage },
  ];
  const paymentsIndex = tabs.findIndex((t) => t.key === 'payments');
  useEffect(() => {
    paymentsTab.current = paymentsIndex;
  }, [paymentsIndex]);

  const onTab = useCallback(
    (index: number) => {
      selectionClick();
      _open(index);
    },
    [_open],
  );

  useBarFollowsScroll(stack, setBarHidden);
  useTabsOutOfReach(stack, tab);
  const openHome = useCallback(() => _open(0), [_open]);

  const frame = (
    <CubitProvider type={DashboardCubit} value={holders.dashboard}>
      <PayInvoiceProvider value={payInvoice}>
        <PausePageProvider value={openPausePage}>
          <ProfilePageProvider value={openProfilePage}>
            <SearchPageProvider value={openSearchPage}>
              <div className="sh-frame" data-branch={props.branch.id}>
                <div className="sh-stack" ref={stack}>
                  {tabs.map((t, i) => (
                    <div
                      key={t.key}
                      className="sh-tab"
                      data-tab={t.key}
                      aria-hidden={i !== tab}
                      data-current={i === tab}
                      data-opened={opened.has(i)}
                    >
                      {t.page}
                    </div>
                  ))}
                </div>
                <div className={barHidden ? 'sh-bar sh-bar-hidden' : 'sh-bar'}>
                  <PillNavBar
                    items={tabs.map(({ label, icon, selectedIcon }) => ({ label, icon, selectedIcon }))}
                    current={tab}
                    onTap={onTab}
                  />
                </div>
              </div>
            </SearchPageProvider>
          </ProfilePageProvider>
        </PausePageProvider>
      </PayInvoiceProvider>
    </CubitProvider>
  );
  return (
    <NotificationsBellHost inbox={holders.inbox}>
      <_Pushes
        onEatery={openEatery}
        onHome={openHome}
        inbox={holders.inbox}
        dashboard={holders.dashboard}
        eatery={eatery}
      >
        {frame}
      </_Pushes>
    </NotificationsBellHost>
  );
}

/**
 * Gives the home page's bell the unread count and the opener of the notifications page. Only the
 * bell redraws when the count changes. The page loads its code when it is first opened.
 */
function NotificationsBellHost(props: { inbox: InboxCubit; children: ReactNode }): ReactNode {
  const { inbox } = props;
  const unread = useCubit(inbox, (s) => s.inbox.unread);
  const nav = useNavigator();
  const open = useCallback(
    (onOpen: (type: string) => void) =>
      pushUntilClosed(nav, () =>
        import('@/features/notifications/pages/notifications-page').then(({ NotificationsPage }) => (
          // The page is drawn in the page stack, outside the shell: it gets the shell's inbox here.
          <CubitProvider type={InboxCubit} value={inbox}>
            <NotificationsPage onOpen={onOpen} />
          </CubitProvider>
        )),
      ),
    [nav, inbox],
  );
  const bell = useMemo<NotificationsBell>(() => ({ unread, open }), [unread, open]);
  return <NotificationsBellProvider value={bell}>{props.children}</NotificationsBellProvider>;
}

/** The type of a push message that tells an eatery order is ready at the counter. */
const EATERY_READY = 'eatery_ready';

/**
 * The in-app alerts around the tabs. A push message that arrives while the app is open shows as a
 * snack bar with "View"; one tapped in the phone's tray (or the browser's notification) goes to its
 * tab at once. Either way the inbox and what the message is about (the eatery orders, or else the
 * dashboard) load again. The content is shown unchanged.
 */
const _Pushes = function Pushes(props: {
  /** Opens the eatery tab; absent at a branch without an eatery. */
  onEatery?: () => void;
  onHome: () => void;
  inbox: InboxCubit;
  dashboard: DashboardCubit;
  eatery: EateryCubit | null;
  children: ReactNode;
}): ReactNode {
  const [presentToast, dismissToast] = useIonToast();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const push = sl.get(PushService);
    let shown = true;
    /** Reloads what the message is about and gives the tab it leads to. */
    const target = (message: PushMessage): (() => void) => {
      const { onEatery, onHome, inbox, dashboard, eatery } = latest.current;
      void inbox.load();
      if (message.type === EATERY_READY && onEatery) {
        void eatery?.refreshOrders();
        return onEatery;
      }
      void dashboard.load();
      return onHome;
    };
    const stopReceived = push.received((message) => {
      if (!shown || message.title === '') return;
      const view = target(message);
      void dismissToast().finally(() => {
        if (!shown) return;
        void presentToast({
          message: message.body === '' ? message.title : `${message.title}. ${message.body}`,
          position: 'bottom',
          cssClass: 'sh-push-toast',
          // Kept until the student uses "View" or puts it away.
          duration: 0,
          swipeGesture: 'vertical',
          buttons: [
            { text: 'View', handler: view },
            { icon: closeIcon, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Dismiss' } },
          ],
        });
      });
    });
    const stopOpened = push.opened((message) => {
      if (shown) target(message)();
    });
    return () => {
      shown = false;
      stopReceived();
      stopOpened();
      void dismissToast();
    };
  }, [presentToast, dismissToast]);

  return props.children;
};

/**
 * Opens the pause page over the shell: its code, with the date picker, loads only when it is
 * first opened. Resolves once the page has closed.
 */
function usePausePageOpener(): OpenPausePage {
  const nav = useNavigator();
  return useCallback(
    () =>
      pushUntilClosed(nav, () =>
        import('@/features/hold/pages/pause-plan-page').then(({ PausePlanPage }) => <PausePlanPage />),
      ),
    [nav],
  );
}

/**
 * Opens the profile page over the shell: its code loads only when it is first opened, and the
 * edit page with the photo picker only from there. Resolves once the page has closed.
 */
function useProfilePageOpener(): OpenProfilePage {
  const nav = useNavigator();
  return useCallback(
    () =>
      pushUntilClosed(nav, () =>
        import('@/features/profile/pages/profile-page').then(({ ProfilePage }) => <ProfilePage />),
      ),
    [nav],
  );
}

/**
 * Opens search over the shell with the dashboard as it is at that moment and, at a branch with
 * an eatery, its live menu and the dish sheet. A bill found there opens over search. The page's
 * code loads when it is first opened, and the bill page's only once a bill is near.
 */
function useSearchPageOpener(
  dashboard: DashboardCubit,
  eatery: EateryCubit | null,
  branch: Branch,
): OpenSearchPage {
  const nav = useNavigator();
  return useCallback(
    (actions) => {
      const props: Omit<SearchPageProps, 'eatery'> = {
        actions,
        dashboard: dashboard.state.dashboard,
        openBill: (invoice) =>
          void import('@/features/dashboard/pages/bill-page').then(({ BillPage }) =>
            nav.push(<BillPage invoice={invoice} />),
          ),
        warmBills: () => void import('@/features/dashboard/pages/bill-page').then((m) => m.preloadBillPage()),
      };
      return pushUntilClosed(nav, () =>
        import('@/features/search/pages/search-page').then(({ SearchPage }) =>
          eatery ? (
            <EaterySearch page={SearchPage} props={props} eatery={eatery} baseUrl={branch.baseUrl} />
          ) : (
            <SearchPage {...props} eatery={null} />
          ),
        ),
      );
    },
    [nav, dashboard, eatery, branch],
  );
}

/** Search at a branch with an eatery: the live menu, and the dish sheet over search while it is open. */
function EaterySearch(props: {
  page: (props: SearchPageProps) => ReactNode;
  props: Omit<SearchPageProps, 'eatery'>;
  eatery: EateryCubit;
  baseUrl: string;
}): ReactNode {
  const { eatery, baseUrl, page: Page } = props;
  const showDishSheet = useDishSheet(eatery);
  const searchEatery = useMemo<SearchEatery>(
    () => ({
      menu: eatery,
      sectionIcon,
      openDish: (item: MenuItem) => void showDishSheet(item, dishPhotoUrl(baseUrl, item)),
    }),
    [eatery, showDishSheet, baseUrl],
  );
  return <Page {...props.props} eatery={searchEatery} />;
}

/** The shell's holders, started once it is on screen and closed when it goes. */
function useHolders(): ShellHolders {
  return useOwnedCubit(
    () => new ShellHolders(),
    [],
    (holders) => {
      holders.attach();
      // The first amount shown builds the number formatter, which is slow on a cheap phone: build
      // it now, while the dashboard is on its way.
      rupees(0);
    },
  );
}

interface ScrollDetail {
  scrollTop: number;
}

/**
 * Hides the bar while the student scrolls toward the end of a page (once past the
 * top) and brings it back on any scroll toward the start. The event goes on to other listeners.
 */
function useBarFollowsScroll(
  stack: React.RefObject<HTMLDivElement | null>,
  setBarHidden: (hidden: boolean) => void,
): void {
  useEffect(() => {
    const el = stack.current;
    if (!el) return;
    const last = new WeakMap<EventTarget, number>();
    const onScroll = (e: Event) => {
      const target = e.target;
      const top = (e as CustomEvent<ScrollDetail>).detail?.scrollTop;
      if (!target || typeof top !== 'number') return;
      const before = last.get(target) ?? 0;
      last.set(target, top);
      if (top > before && top > 0) setBarHidden(true);
      else if (top < before) setBarHidden(false);
    };
    el.addEventListener('ionScroll', onScroll);
    return () => el.removeEventListener('ionScroll', onScroll);
  }, [stack, setBarHidden]);
}

/**
 * Makes the tab shown reachable, once the frame that shows the switch has been painted, and the
 * tabs not shown inert a frame later. Flipping `inert` restyles and repaints a tab's whole tree
 * (it changes what can be hit and focused); the switch itself only fades the tabs' own layers,
 * so the frame after a tap shows the tab at once, and each tab's flip has a frame of its own.
 */
function useTabsOutOfReach(stack: React.RefObject<HTMLDivElement | null>, current: number): void {
  useEffect(() => {
    const el = stack.current;
    if (!el) return;
    const tabs = () => Array.from(el.children).filter((t) => t instanceof HTMLElement);
    let cancel = afterPaint(() => {
      const shown = tabs()[current];
      if (shown) shown.inert = false;
      cancel = afterPaint(() => {
        tabs().forEach((tab, i) => {
          if (i !== current && !tab.inert) tab.inert = true;
        });
      });
    });
    return () => cancel();
  }, [stack, current]);
}
