/*
 * Lets a student ask the branch to pause a running plan. The page owns a HoldCubit, loads it when
 * first shown, and turns its state into one of three bodies: a spinner, a load error with a retry,
 * or the contents. The contents put a banner for the latest request above the form, and the form
 * is left out while that request is pending or when there is no plan. The form keeps the range,
 * the reason and the sheet's visibility to itself; a picked range is checked before it is stored,
 * and the outcome of sending comes back as a sentence for the snack bar.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonTextarea, useIonToast } from '@ionic/react';
import { calendarOutline, chevronForward, paperPlaneOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { useCubit, useOwnedCubit } from '@/core/state/use-cubit';
import { showDate } from '@/core/utils/format';
import { LoadError } from '@/core/views/load-error';
import { PageSpinner } from '@/core/views/loading-blocks';
import { PageHeader } from '@/core/views/page-header';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import { pending, type HoldInfo } from '@/features/hold/domain/entities/hold';
import {
  addDays,
  dayOf,
  dayWord,
  pauseCount,
  pickRefusal,
  yyyyMmDd,
  type DayRange,
} from '@/features/hold/domain/entities/hold-credit';
import { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import { RequestHold } from '@/features/hold/domain/usecases/request-hold';
import { HoldCubit } from '@/features/hold/state/hold-cubit';
import { DayRangeSheet } from '@/features/hold/views/day-range-sheet';
import { HoldBanner } from '@/features/hold/views/hold-banner';
import '@/core/views/screen-pieces.css';
import './pause-plan-page.css';

export const SENT_TEXT = 'Sent. The front desk will check it soon.';
export const NO_PLAN_TEXT = 'You need a running plan to pause. Ask the front desk if this looks wrong.';
export const UNREADABLE_DATES_TEXT =
  'The branch sent dates the app cannot read, so the days cannot be chosen here. Ask the front desk to pause your plan.';
const REASON_MAX = 300;
const TOAST_MS = 3000;

/** The days of a range as the card shows them: "10 Apr → 14 Apr 2025 · 5 days". */
export function rangeText(range: DayRange, away: number): string {
  // The flag leaves the year off the first day, so a range over New Year names only the last day's
  // year. The caller passes the count in, so this text does no counting of its own.
  return `${showDate(yyyyMmDd(range.first), true)} → ${showDate(yyyyMmDd(range.last))} · ${away} ${dayWord(away)}`;
}

/** The green line under a chosen range: what the plan gains. */
export function creditText(plan: Plan, planEnd: Date, range: DayRange): string {
  // `planEnd` must be `plan.endDate` already parsed: the new end is counted from the one, while
  // the sentence prints the other as the date it replaces.
  const { back, newEnd } = pauseCount(planEnd, range);
  // Without this exit a pause that earns nothing would be announced as "About 0" days back.
  if (back === 0) return 'A pause this short does not add days to your plan.';
  return `About ${back} ${dayWord(back)} back: your plan would end on ${showDate(yyyyMmDd(newEnd))} instead of ${showDate(plan.endDate)}.`;
}

/**
 * "Pause my plan": the student picks the days away, sees what the plan gains, and asks the front
 * desk; afterwards the page shows where the latest request stands. The page's holder is its own,
 * loaded when the page is first shown and closed when it goes.
 */
export function PausePlanPage(): ReactNode {
  // `load` turns a failure into `state.error` instead of throwing, so its promise can be dropped
  // here.
  const cubit = useOwnedCubit(
    () => new HoldCubit(sl.get(LoadHoldInfo), sl.get(RequestHold)),
    [],
    (holder) => void holder.load(),
  );
  const state = useCubit(cubit);
  const { info, error } = state;
  const [presentToast, dismissToast] = useIonToast();
  // Answers that come after the page has gone are not shown.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development; the initial value alone would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The toolkit shows one snack bar per hook and drops a second while the first is up: the
  // newer sentence replaces the one on screen.
  const say = useCallback(
    (message: string) => {
      if (!shown.current) return;
      // Taking down the old bar takes time and the student may leave meanwhile, so the flag is
      // read once before the dismissal and once after it.
      void dismissToast().then(() => {
        if (shown.current) void presentToast({ message, duration: TOAST_MS, position: 'bottom' });
      });
    },
    [presentToast, dismissToast],
  );

  let body: ReactNode;
  // A retry comes back to the spinner, because starting a load clears the error while `info` is
  // still null. Once `info` is there the contents stay, even if a later load fails.
  if (!info && !error) {
    body = <PageSpinner />;
  } else if (!info) {
    body = <LoadError message={error ?? ''} onRetry={() => void cubit.load()} />;
  } else {
    body = <PageContents info={info} sending={state.sending} cubit={cubit} say={say} />;
  }

  return (
    <IonPage className="hold-page">
      <PageHeader title="Pause my plan" />
      <IonContent className="hold-content">{body}</IonContent>
    </IonPage>
  );
}

interface FormProps {
  info: HoldInfo;
  sending: boolean;
  cubit: HoldCubit;
  /** Shows a snack bar while the page is on screen. */
  say(message: string): void;
}

function PageContents(props: FormProps): ReactNode {
  const { info } = props;
  const request = info.request;
  let rest: ReactNode = null;
  // A missing plan wins over the state of any request. With a plan, a pending request leaves
  // `rest` null, so only the banner shows; a decided one keeps its banner and offers the form
  // again. When a sent request comes back pending, the form therefore unmounts and its range and
  // reason go with it.
  if (!info.plan) rest = <p className="hold-text">{NO_PLAN_TEXT}</p>;
  else if (!request || !pending(request)) rest = <PauseForm {...props} plan={info.plan} />;
  return (
    <div className="sp-page-column">
      {request && <HoldBanner request={request} />}
      {rest}
    </div>
  );
}

function PauseForm(props: FormProps & { plan: Plan }): ReactNode {
  const { info, plan, sending, cubit, say } = props;
  const [range, setRange] = useState<DayRange | null>(null);
  const [reason, setReason] = useState('');
  const [picking, setPicking] = useState(false);

  const today = dayOf(info.today);
  // Serves both the credit count and the calendar's upper bound: an end of 2025-04-30 with
  // `maxDays` 60 lets the student pick up to 29 June.
  const planEnd = dayOf(plan.endDate);
  const intro = `Going home or on an exam trip? Ask to pause ${plan.name}. When the front desk approves, your cabin is freed while you are away and your plan runs longer: you get back half the days you are away.`;
  // Both days are needed, `today` as the first day that can be picked and `planEnd` for the count.
  // The check stands after the `useState` calls because hooks must run in the same order on every
  // render.
  if (!today || !planEnd) {
    return (
      <>
        <p className="hold-text">{intro}</p>
        <p className="hold-text" role="alert">
          {UNREADABLE_DATES_TEXT}
        </p>
      </>
    );
  }

  const onPicked = (picked: DayRange | null) => {
    // The sheet can close by itself, by a swipe for example. If `picking` stayed true, the next
    // tap on the card would change nothing and the sheet would not open again.
    setPicking(false);
    if (!picked) return;
    // The calendar only bounds single days, so the range as a whole is checked here. A refused or
    // cancelled pick leaves the earlier range in place.
    const refusal = pickRefusal(planEnd, picked, info.maxDays);
    if (refusal) say(refusal);
    else setRange(picked);
  };

  const send = async () => {
    if (!range) return;
    // Null from the cubit means the branch took the request, hence the fallback to SENT_TEXT. An
    // empty reason does not disable the button; it comes back as a sentence through this same
    // line. `say` belongs to the page, so it still works after the form has unmounted.
    say((await cubit.send(range.first, range.last, reason)) ?? SENT_TEXT);
  };

  const count = range ? pauseCount(planEnd, range) : null;
  return (
    <>
      <p className="hold-text">{intro}</p>
      <button
        type="button"
        className="sp-tap-card hold-days"
        onClick={() => setPicking(true)}
        data-testid="hold-days"
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="hold-days-text">
          {range && count ? rangeText(range, count.away) : 'Choose the days you will be away'}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      {range && (
        <p className="hold-credit" data-testid="hold-credit">
          {creditText(plan, planEnd, range)}
        </p>
      )}
      <IonTextarea
        className="hold-reason"
        aria-label="Reason"
        placeholder="Why? e.g. going home for Dashain"
        rows={2}
        autoGrow
        maxlength={REASON_MAX}
        counter
        fill="outline"
        value={reason}
        onIonInput={(e) => setReason(e.detail.value ?? '')}
      />
      <IonButton
        expand="block"
        className="hold-send"
        data-testid="hold-send"
        disabled={!range || sending}
        onClick={() => void send()}
      >
        <IonIcon slot="start" icon={paperPlaneOutline} aria-hidden="true" />
        {sending ? 'Sending…' : 'Ask the front desk'}
      </IonButton>
      <DayRangeSheet
        open={picking}
        earliest={today}
        today={today}
        latest={addDays(planEnd, info.maxDays)}
        chosen={range}
        onClosed={onPicked}
      />
    </>
  );
}
