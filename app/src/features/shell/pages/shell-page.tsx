import { fastFood, fastFoodOutline, home, homeOutline, wallet, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CubitProvider, useCubit, useOwnedCubit, useProvided } from '@/core/state/use-cubit';
import { rupees } from '@/core/utils/format';
import { PayInvoiceProvider } from '@/core/views/invoice-payment';
import { useNavigator } from '@/core/views/navigator';
import { PausePageProvider, pushUntilClosed, type OpenPausePage } from '@/core/views/plan-pause';
import { PillNavBar } from '@/core/views/pill-nav-bar';
import { selectionClick } from '@/core/views/selection-click';
import { eateryWord, type Branch } from '@/features/auth/domain/entities/branch';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { HomePage } from '@/features/dashboard/pages/home-page';
import { PaymentsPage } from '@/features/dashboard/pages/payments-page';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';
import { PaymentsRequest } from '@/features/dashboard/state/payments-request';
import { EateryPage } from '@/features/eatery/pages/eatery-page';
import { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { usePaySheet } from '@/features/pay/views/pay-sheet';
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
  const [tab, setTab] = useState(0);
  const [barHidden, setBarHidden] = useState(false);
  const [paymentsRequest] = useState(() => new PaymentsRequest());
  const stack = useRef<HTMLDivElement>(null);
  const paymentsTab = useRef(1);

  useEffect(() => () => paymentsRequest.dispose(), [paymentsRequest]);

  const _open = useCallback((index: number) => {
    setTab(index);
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

  return (
    <CubitProvider type={DashboardCubit} value={holders.dashboard}>
      <PayInvoiceProvider value={payInvoice}>
        <PausePageProvider value={openPausePage}>
          <div className="sh-frame" data-branch={props.branch.id}>
            <div className="sh-stack" ref={stack}>
              {tabs.map((t, i) => (
                <div
                  key={t.key}
                  className="sh-tab"
                  data-tab={t.key}
                  inert={i !== tab}
                  aria-hidden={i !== tab}
                  data-current={i === tab}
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
        </PausePageProvider>
      </PayInvoiceProvider>
    </CubitProvider>
  );
}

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
