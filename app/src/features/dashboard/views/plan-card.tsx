/*
 * Draws the plan part of the dashboard as one card, either for the student's plan or, when there
 * is none, as a hint to ask the front desk. The content is built first and then wrapped: in a
 * button when the caller gives a tap handler, in a plain block otherwise, so both forms show the
 * same thing. Expiry and hold are worked out from the dashboard on every render, and the card
 * keeps no state.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { showDate } from '@/core/utils/format';
import { statusColour } from '@/core/views/screen-style';
import { used } from '@/features/dashboard/domain/entities/plan';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DaysRing } from './days-ring';
import { daysNote } from './days-note';
import { selectionClick } from '@/core/views/selection-click';
import { WhitePill } from './white-pill';

const GREEN = 'linear-gradient(135deg, #16A34A, #14532D)';
const GREY = `linear-gradient(135deg, ${statusColour.greyFrom}, ${statusColour.greyTo})`;

/** The running plan: how long it lasts, how much is used, and whether the next one is paid. */
export function PlanCard(props: { dashboard: StudentDashboard; onTap?: () => void }): ReactNode {
  const { plan, onHold, renewed } = props.dashboard;
  // The last day has 0 days left and still counts as running; -1 is the first expired value. A
  // plan without a count is not called expired, and no plan gives false too, so the hint card
  // stays green.
  const expired = plan !== null && plan.daysLeft !== null && plan.daysLeft < 0;
  const tap = () => {
    selectionClick();
    props.onTap?.();
  };
  // Hold wins over expiry in the pill, while the background follows expiry alone: a plan on hold
  // with -2 days left reads "On hold" on grey. The ring needs a count of 0 or more and no hold;
  // otherwise the note stands without it.
  const content = plan ? (
    <>
      <div className="db-plan-top">
        <div className="db-plan-name">{plan.name}</div>
        <WhitePill text={onHold ? 'On hold' : expired ? 'Expired' : plan.status} />
      </div>
      <div className="db-plan-middle">
        <div className="db-plan-big">
          {expired || plan.daysLeft === null || onHold
            ? daysNote(plan)
            : `Till ${showDate(plan.endDate, true)}`}
        </div>
        {!expired && plan.daysLeft !== null && plan.daysLeft >= 0 && !onHold && (
          <DaysRing plan={plan} size={86} />
        )}
      </div>
      <div
        className="db-plan-bar"
        role="progressbar"
        aria-label="Plan days used"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={used(plan)}
        aria-valuetext={`${Math.round(used(plan) * 100)}%`}
      >
        <div style={{ width: `${used(plan) * 100}%` }} />
      </div>
      <div className="db-plan-bottom">
        <span>
          {showDate(plan.startDate, true)} → {showDate(plan.endDate)}
        </span>
        {renewed && (
          <span className="db-plan-renewed">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" /> Next plan paid
          </span>
        )}
      </div>
    </>
  ) : (
    <>
      <div className="db-plan-small">Your plan</div>
      <div className="db-plan-big">No plan yet</div>
      <div className="db-plan-hint">Ask the front desk to start one for you.</div>
    </>
  );
  const style = { background: expired ? GREY : GREEN };
  return props.onTap ? (
    <button
      type="button"
      className="db-plan"
      style={style}
      onClick={tap}
      data-testid="plan-card"
      data-expired={expired}
    >
      {content}
    </button>
  ) : (
    <div className="db-plan" style={style} data-testid="plan-card" data-expired={expired}>
      {content}
    </div>
  );
}
