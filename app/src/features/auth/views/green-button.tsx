import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './auth-views.css';

/** The main button: full width, green; while busy a progress ring stands in and taps do nothing. */
export function GreenButton(props: { label: string; busy: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="auth-green-button"
      aria-busy={props.busy}
      aria-label={props.label}
      onClick={() => {
        if (!props.busy) props.onTap();
      }}
    >
      {props.busy ? (
        <span className="auth-spinner" role="progressbar" aria-label="Working" />
      ) : (
        <>
          <span>{props.label}</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </>
      )}
    </button>
  );
}
