import {
  bedOutline,
  calendarClearOutline,
  calendarOutline,
  checkmarkDoneOutline,
  cubeOutline,
  gridOutline,
  lockClosedOutline,
  pauseOutline,
  pieChartOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, type ReactNode } from 'react';
import { showDate } from '@/core/utils/format';
import { Icon } from '@/core/views/icon';
import { afterPaint } from '@/core/views/after-paint';
import { useLightSheet, useSheetAhead } from '@/core/views/light-sheet';
import { used, type Plan } from '@/features/dashboard/domain/entities/plan';
import { isBed, type StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { daysNote, roundHalfAway } from './days-note';
import './plan-sheet.css';

export interface PlanSheetActions {
  /** Shows every plan (the payments tab on plans). */
  onAllPlans: () => void;
  /** Runs once the pause page has closed. */
  afterPause: () => void;
  /** Opens the pause page and resolves when it closes; without it the sheet offers no pause. */
  pause?: () => Promise<void>;
}

/** A pause can be asked for an active, running plan that is not already paused. */
export function canPause(dashboard: StudentDashboard): boolean {
  const plan = dashboard.plan;
  return (
    !!plan && plan.status === 'Active' && !dashboard.onHold && plan.daysLeft !== null && plan.daysLeft >= 0
  );
}

/** "41% of 30 days". */
export function usedText(plan: Plan): string {
  return `${roundHalfAway(used(plan) * 100)}% of ${plan.totalDays} days`;
}

interface Row {
  icon: string;
  label: string;
  value: string;
}

function rowsOf(dashboard: StudentDashboard, plan: Plan): Row[] {
  const rows: Row[] = [
    { icon: calendarClearOutline, label: 'Started', value: showDate(plan.startDate) },
    { icon: calendarOutline, label: 'Ends', value: showDate(plan.endDate) },
    { icon: pieChartOutline, label: 'Used', value: usedText(plan) },
  ];
  if (dashboard.place) {
    const bed = isBed(dashboard.place);
    rows.push({
      icon: bed ? bedOutline : gridOutline,
      label: bed ? 'Bed' : 'Cabin',
      value: dashboard.place.name,
    });
  }
  if (dashboard.locker) rows.push({ icon: lockClosedOutline, label: 'Locker', value: dashboard.locker.name });
  if (dashboard.renewed) rows.push({ icon: checkmarkDoneOutline, label: 'Next plan', value: 'Already paid' });
  return rows;
}

export function PlanSheetBody(props: {
  dashboard: StudentDashboard;
  showPause: boolean;
  onPause: () => void;
  onAllPlans: () => void;
}): ReactNode {
  const dashboard = props.dashboard;
  const plan = dashboard.plan;
  if (!plan) return null;
  return (
    <div className="db-sheet-body" data-testid="plan-sheet">
      <div className="db-sheet-name" role="heading" aria-level={2}>
        {plan.name}
      </div>
      <div className="db-sheet-note">{dashboard.onHold ? 'On hold' : daysNote(plan)}</div>
      <div className="db-sheet-rows">
        {rowsOf(dashboard, plan).map((r) => (
          <div className="db-sheet-row" key={r.label}>
            <Icon icon={r.icon} />
            <span className="db-sheet-label">{r.label}</span>
            <span className="db-sheet-value">{r.value}</span>
          </div>
        ))}
      </div>
      {props.showPause && (
        <button type="button" className="db-sheet-button db-outline" onClick={props.onPause}>
          <Icon icon={pauseOutline} />
          Going away? Pause my plan
        </button>
      )}
      <button type="button" className="db-sheet-button" onClick={props.onAllPlans}>
        <Icon icon={cubeOutline} />
        All my plans
      </button>
    </div>
  );
}

/** The name the plan sheet is drawn ahead under. */
const AHEAD = 'plan';
const nothing = () => {};

/**
 * Draws the plan sheet of `dashboard` ahead, once the screen has been painted, so that a tap on
 * the plan card only has to show it; again whenever the dashboard changes, and away with the
 * caller. `pausable` is whether the sheet will offer a pause (the page can open the pause page).
 */
export function usePlanSheetAhead(dashboard: StudentDashboard | null, pausable: boolean): void {
  const ahead = useSheetAhead();
  const showPause = pausable && !!dashboard && canPause(dashboard);
  useEffect(() => {
    if (!dashboard?.plan) {
      ahead(AHEAD, null);
      return;
    }
    const cancel = afterPaint(() =>
      ahead(
        AHEAD,
        <PlanSheetBody dashboard={dashboard} showPause={showPause} onPause={nothing} onAllPlans={nothing} />,
      ),
    );
    return cancel;
  }, [ahead, dashboard, showPause]);
  useEffect(() => () => ahead(AHEAD, null), [ahead]);
}

/**
 * Gives the function that shows the plan sheet of a dashboard with a plan; its promise settles
 * when the sheet has closed. The chosen action runs after the sheet is gone.
 */
export function usePlanSheet(): (dashboard: StudentDashboard, actions: PlanSheetActions) => Promise<void> {
  const show = useLightSheet();
  return useCallback(
    (dashboard, actions) =>
      new Promise<void>((resolve) => {
        let then: (() => void) | null = null;
        const closeWith = (next: () => void) => {
          then = next;
          sheet.close();
        };
        const sheet = show(
          <PlanSheetBody
            dashboard={dashboard}
            showPause={!!actions.pause && canPause(dashboard)}
            onPause={() => closeWith(() => void actions.pause?.().then(actions.afterPause))}
            onAllPlans={() => closeWith(actions.onAllPlans)}
          />,
          {
            ahead: AHEAD,
            onClosed: () => {
              resolve();
              then?.();
            },
          },
        );
      }),
    [show],
  );
}
