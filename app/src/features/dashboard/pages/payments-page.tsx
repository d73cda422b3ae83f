import { cubeOutline, documentTextOutline, qrCodeOutline, receiptOutline } from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Cubit } from '@/core/state/cubit';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { rupees, showDate } from '@/core/utils/format';
import { DueCard } from '@/core/views/due-card';
import { Icon } from '@/core/views/icon';
import { MoneyRow } from '@/core/views/money-row';
import { SegmentChoice, type SegmentOption } from '@/core/views/segment-choice';
import { useNavigator } from '@/core/views/navigator';
import { usePayInvoice } from '@/core/views/invoice-payment';
import { cardBox, statusColour } from '@/core/views/screen-style';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import { receiptNote, type Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';
import type { PaymentsRequest } from '@/features/dashboard/state/payments-request';
import { DashboardFrame } from '@/features/dashboard/views/dashboard-frame';
import { WindowedRows } from '@/core/views/windowed-rows';
import '@/features/dashboard/views/dashboard-screens.css';

/** The sections, in the order of their numbers. */
const _Show = ['receipts', 'bills', 'plans'] as const;
type Show = (typeof _Show)[number];

const EMPTY: Record<Show, string> = {
  receipts: 'No payments yet.',
  bills: 'No bills yet.',
  plans: 'No plans yet.',
};

interface SectionsState {
  show: Show;
  /** The sections shown so far: each stays built, so a switch back only shows it again. */
  shown: readonly Show[];
}

/**
 * The section on screen. Kept apart from the page's own state, so that a switch redraws the
 * segments and the card only, not the whole page with its scrolling frame.
 */
class SectionChoice extends Cubit<SectionsState> {
  constructor() {
    super({ show: 'receipts', shown: ['receipts'] });
  }

  choose(show: Show): void {
    const { shown } = this.state;
    this.emit({ show, shown: shown.includes(show) ? shown : [...shown, show] });
  }
}

/** The payments tab: what is owed, and the receipts, bills and plans. */
export function PaymentsPage(props: { paymentsRequest: PaymentsRequest }): ReactNode {
  const cubit = useProvided(DashboardCubit);
  const state = useCubit(cubit);
  const [sections] = useState(() => new SectionChoice());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const onScreen = useRef(true);
  const payInvoice = usePayInvoice();
  const nav = useNavigator();

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Every request from the shell, even a repeated one, selects its section.
  useEffect(
    () =>
      props.paymentsRequest.listen((r) => {
        const next = _Show[r.section];
        if (next) sections.choose(next);
      }),
    [props.paymentsRequest, sections],
  );

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  const _pay = useCallback(
    async (invoice: Invoice) => {
      const paid = await payInvoice({
        invoiceId: invoice.id,
        label: invoice.what,
        // The lists behind the sheet catch up as soon as the money is in, not only once it closes.
        onPaid: () => {
          if (onScreen.current) void cubit.load();
        },
      });
      if (!onScreen.current) return;
      // A paid bill's receipt is shown once the lists are in, unless the student has moved to a
      // section of their own while they loaded (on a slow line that can take seconds).
      const before = sections.state;
      await cubit.load();
      if (paid && onScreen.current && sections.state === before) sections.choose('receipts');
    },
    [payInvoice, cubit, sections],
  );
  const onPay = useCallback((invoice: Invoice) => void _pay(invoice), [_pay]);
  const onViewBill = useCallback(
    (invoice: Invoice) => {
      // The bill page brings the PDF tools; they load on the first bill opened.
      void import('./bill-page').then(({ BillPage }) => nav.push(<BillPage invoice={invoice} />));
    },
    [nav],
  );

  return (
    <DashboardFrame
      cubit={cubit}
      state={state}
      contentRef={content}
      header={<h1 className="db-page-title">Payments</h1>}
    >
      {(dashboard) => (
        <>
          <DueCard
            amount={dashboard.due}
            onTap={dashboard.payOnline && dashboard.due > 0 ? () => sections.choose('bills') : undefined}
          />
          <Sections
            sections={sections}
            dashboard={dashboard}
            scroller={scroller}
            onViewBill={onViewBill}
            onPay={onPay}
          />
        </>
      )}
    </DashboardFrame>
  );
}

/** The sides of the switch, the same on every draw. */
const SIDES: readonly SegmentOption[] = [
  { value: 'receipts', label: 'Receipts' },
  { value: 'bills', label: 'Bills' },
  { value: 'plans', label: 'Plans' },
];

const isShow = (v: string): v is Show => (_Show as readonly string[]).includes(v);

/** The segments and the card of the section shown. */
function Sections(props: {
  sections: SectionChoice;
  dashboard: StudentDashboard;
  scroller: HTMLElement | null;
  onViewBill: (invoice: Invoice) => void;
  onPay: (invoice: Invoice) => void;
}): ReactNode {
  const { sections, dashboard } = props;
  const { show, shown } = useCubit(sections);
  // The sections not shown yet are built one by one while the phone has nothing else to do, in
  // a render that gives way to taps, so that the first switch to each only shows it.
  const [ready, setReady] = useState<readonly Show[]>([]);
  const next = _Show.find((s) => !shown.includes(s) && !ready.includes(s));
  useEffect(() => {
    if (!next) return;
    return whenIdle(() => startTransition(() => setReady((r) => (r.includes(next) ? r : [...r, next]))));
  }, [next]);

  // With the bills in view, the bill page's code and tools get ready ahead, so "View bill"
  // waits only for the bill itself. Not in the tap's own task, whose frame it would hold back.
  useEffect(() => {
    if (show !== 'bills') return;
    const timer = setTimeout(() => void import('./bill-page').then((m) => m.preloadBillPage()), 0);
    return () => clearTimeout(timer);
  }, [show]);

  return (
    <>
      <SegmentChoice
        className="db-segments"
        value={show}
        options={SIDES}
        onChoose={(v) => {
          if (isShow(v)) sections.choose(v);
        }}
      />
      <div style={cardBox()} className="db-card">
        {_Show.map((s) =>
          shown.includes(s) || ready.includes(s) ? (
            // Only the section shown is seen and reachable; the others are skipped by style,
            // layout and paint, and are out of the focus order and the accessibility tree.
            <div
              key={s}
              className={s === show ? 'db-pane' : 'db-pane db-pane-away'}
              data-testid={s === show ? `${s}-list` : undefined}
              aria-hidden={s === show ? undefined : true}
              inert={s !== show}
            >
              <SectionList
                show={s}
                dashboard={dashboard}
                scroller={props.scroller}
                onViewBill={props.onViewBill}
                onPay={props.onPay}
              />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

/** Runs `work` once the main thread is idle; gives the function that cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** The rows of one section; redrawn only when the dashboard changes. */
const SectionList = memo(function SectionList(props: {
  show: Show;
  dashboard: StudentDashboard;
  scroller: HTMLElement | null;
  onViewBill: (invoice: Invoice) => void;
  onPay: (invoice: Invoice) => void;
}): ReactNode {
  const { dashboard, show } = props;
  const count =
    show === 'receipts'
      ? dashboard.receipts.length
      : show === 'bills'
        ? dashboard.invoices.length
        : dashboard.plans.length;
  if (count === 0) return <div className="db-empty">{EMPTY[show]}</div>;
  const row = (i: number): ReactNode => (
    <div key={i} className={i > 0 ? 'db-divided' : undefined}>
      {show === 'receipts' ? (
        <ReceiptRow receipt={dashboard.receipts[i]!} />
      ) : show === 'bills' ? (
        <BillRow
          invoice={dashboard.invoices[i]!}
          payOnline={dashboard.payOnline}
          onViewBill={props.onViewBill}
          onPay={props.onPay}
        />
      ) : (
        <PlanRow plan={dashboard.plans[i]!} />
      )}
    </div>
  );
  return (
    <WindowedRows
      key={show}
      count={count}
      row={row}
      scroller={props.scroller}
      rowGuess={show === 'bills' ? 110 : 66}
    />
  );
});

function ReceiptRow(props: { receipt: Receipt }): ReactNode {
  const r = props.receipt;
  return (
    <MoneyRow icon={receiptOutline} title={r.receiptNo} subtitle={receiptNote(r)} amount={rupees(r.amount)} />
  );
}

function BillRow(props: {
  invoice: Invoice;
  payOnline: boolean;
  onViewBill: (invoice: Invoice) => void;
  onPay: (invoice: Invoice) => void;
}): ReactNode {
  const inv = props.invoice;
  const owes = inv.due > 0;
  return (
    <>
      <MoneyRow
        icon={documentTextOutline}
        iconColour={owes ? statusColour.amber : statusColour.green}
        title={inv.what}
        subtitle={`${inv.invoiceNo} · ${showDate(inv.date)}`}
        amount={rupees(inv.amount)}
        status={owes ? `${rupees(inv.due)} due` : 'Paid'}
        statusColour={owes ? statusColour.amber : statusColour.green}
      />
      {inv.id > 0 && (
        <div className="db-bill-actions">
          <button type="button" className="db-bill-button db-bill-view" onClick={() => props.onViewBill(inv)}>
            <Icon icon={documentTextOutline} />
            View bill
          </button>
          {props.payOnline && owes && (
            <button type="button" className="db-bill-button db-bill-pay" onClick={() => props.onPay(inv)}>
              <Icon icon={qrCodeOutline} />
              Pay {rupees(inv.due)} by QR
            </button>
          )}
        </div>
      )}
    </>
  );
}

function PlanRow(props: { plan: Plan }): ReactNode {
  const p = props.plan;
  return (
    <MoneyRow
      icon={cubeOutline}
      title={p.name}
      subtitle={`${showDate(p.startDate, true)} → ${showDate(p.endDate)}`}
      amount={p.price > 0 ? rupees(p.price) : ''}
      status={p.status}
      statusColour={p.status === 'Active' ? statusColour.green : 'var(--sp-soft)'}
    />
  );
}
