/*
 * Draws a card whose colour, icon and wording all follow from one test on the amount. The content
 * is built once and then wrapped in a button or a plain div, depending on whether a tap handler is
 * given.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { rupees } from '@/core/utils/format';
import { statusColour, tint } from './screen-style';

/** What the student owes: amber with the amount when above 0, green "All paid up" otherwise. */
export function DueCard(props: { amount: number; onTap?: () => void }): ReactNode {
  // Zero and negative amounts both count as paid up, so no negative sum is ever shown.
  const owes = props.amount > 0;
  const colour = owes ? statusColour.amber : statusColour.green;
  const body = (
    <>
      <IonIcon
        className="sp-due-icon"
        icon={owes ? alertCircle : checkmarkCircle}
        style={{ color: colour }}
        aria-hidden="true"
      />
      <div className="sp-due-text">
        <div className="sp-due-title" style={{ color: colour }}>
          {owes ? `${rupees(props.amount)} to pay` : 'All paid up'}
        </div>
        <div className="sp-due-note">
          {owes ? 'Pay at the front desk or by QR.' : 'Nothing owed. Thank you!'}
        </div>
      </div>
      {props.onTap && <IonIcon className="sp-chevron" icon={chevronForward} aria-hidden="true" />}
    </>
  );
  const style = { background: tint(colour, 0.1), borderColor: tint(colour, 0.3) };
  // Without a handler the card is no button, so keyboard users do not stop at a control that does
  // nothing.
  if (!props.onTap) {
    return (
      <div className="sp-due" style={style} data-testid="due-card">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="sp-due" style={style} onClick={props.onTap} data-testid="due-card">
      {body}
    </button>
  );
}
