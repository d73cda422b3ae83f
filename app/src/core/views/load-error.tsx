/*
 * Draws an alert panel with an offline icon, the caller's message and a Try again button; it holds
 * no state, so loading again is left to `onRetry`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The full panel for a first load that failed. */
export function LoadError(props: { message: string; onRetry: () => void }): ReactNode {
  return (
    <div className="sp-error" role="alert">
      <IonIcon className="sp-error-icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <div className="sp-error-text">{props.message}</div>
      <IonButton onClick={props.onRetry}>Try again</IonButton>
    </div>
  );
}
