import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import './auth-views.css';

/** The message under the fields; without one it takes no space. Its size animates either way. */
export function ErrorBox(props: { error: string | null }): ReactNode {
  // The last message stays drawn while the box closes, so it shrinks rather than blanks.
  const [shown, setShown] = useState(props.error);
  if (props.error && props.error !== shown) setShown(props.error);
  const open = !!props.error;
  return (
    <div className={`auth-error${open ? ' auth-error-open' : ''}`} aria-hidden={!open}>
      <div className="auth-error-clip">
        <div className="auth-error-box" role={open ? 'alert' : undefined}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{props.error ?? shown}</span>
        </div>
      </div>
    </div>
  );
}
