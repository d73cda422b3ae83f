import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ReactNode, type Ref } from 'react';
import { onEnterKey } from './enter-key';
import './auth-views.css';

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  id?: string;
  /** Takes the focus when shown. */
  autoFocus?: boolean;
  /** The keyboard's action key is Next (moves on) rather than Go (submits). */
  next?: boolean;
  /** Called by Go, or by Next to move to the following field. */
  onAction: () => void;
  autoComplete?: 'current-password' | 'new-password';
  ref?: Ref<HTMLInputElement>;
}

/** A password input whose text is hidden until the eye button shows it. */
export function PasswordField({ ref, ...props }: PasswordFieldProps): ReactNode {
  const [obscured, setObscured] = useState(true);
  const tip = obscured ? 'Show' : 'Hide';
  return (
    <div className="auth-password">
      <input
        ref={ref}
        id={props.id}
        className="pel-input"
        type={obscured ? 'password' : 'text'}
        value={props.value}
        placeholder={props.hint}
        autoFocus={props.autoFocus}
        autoComplete={props.autoComplete ?? 'current-password'}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint={props.next ? 'next' : 'go'}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => onEnterKey(e, props.onAction)}
      />
      <button
        type="button"
        className="auth-round-button auth-eye"
        title={tip}
        aria-label={tip}
        aria-pressed={!obscured}
        onClick={() => setObscured((o) => !o)}
      >
        <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
