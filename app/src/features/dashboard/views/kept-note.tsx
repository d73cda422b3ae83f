import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { keptTimeText } from './kept-time';
import './kept-note.css';

/** The line over a dashboard that comes from the phone, not yet from the branch. */
export function KeptNote(props: { keptAt: number }): ReactNode {
  return (
    <div className="db-kept-note" role="status" data-testid="kept-note">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{keptTimeText(props.keptAt)}</span>
    </div>
  );
}
