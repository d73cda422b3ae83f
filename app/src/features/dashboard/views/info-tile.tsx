import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { cardBox } from '@/core/views/screen-style';

/** A small card with one fact: the cabin or bed, or the locker. */
export function InfoTile(props: { icon: string; label: string; value: string; note: string }): ReactNode {
  return (
    <div className="db-tile" style={cardBox()}>
      <span className="db-tile-icon" aria-hidden="true">
        <IonIcon icon={props.icon} />
      </span>
      <div className="db-tile-label">{props.label}</div>
      <div className="db-tile-value">{props.value}</div>
      {props.note && <div className="db-tile-note">{props.note}</div>}
    </div>
  );
}
