// The fields of each sign-in step, drawn inside the sign-in page's form card.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useProvided } from '@/core/state/use-cubit';
import { LoginCubit, type LoginState } from '@/features/auth/state/login-cubit';
import { BranchSwitch } from './branch-switch';
import { onEnterKey } from './enter-key';
import { FieldLabel } from './field-label';
import { PasswordField } from './password-field';

/** The first step: the branch and the e-mail address or phone number. */
export function IdentifyForm(props: {
  state: LoginState;
  login: string;
  onLogin: (v: string) => void;
  onSubmit: () => void;
}): ReactNode {
  const cubit = useProvided(LoginCubit);
  return (
    <div className="login-form">
      <FieldLabel text="Branch" />
      <BranchSwitch
        selected={props.state.branch}
        busy={props.state.busy}
        onPick={(b) => cubit.pickBranch(b)}
      />
      <div className="login-gap" />
      <FieldLabel text="Email or phone" htmlFor="login-field" />
      <input
        id="login-field"
        className="pel-input"
        type="text"
        inputMode="email"
        autoComplete="username"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        placeholder="anil@example.com or 98XXXXXXXX"
        aria-describedby="login-field-help"
        value={props.login}
        onChange={(e) => props.onLogin(e.target.value)}
        onKeyDown={(e) => onEnterKey(e, props.onSubmit)}
      />
      <p id="login-field-help" className="login-help">
        The one on your admission form
      </p>
    </div>
  );
}

/** The account line: the login and the branch's place, with "Change". */
function WhoLine(props: { state: LoginState; onChange: () => void }): ReactNode {
  return (
    <div className="login-who">
      <span className="login-who-text">{`${props.state.login} · ${props.state.branch.place}`}</span>
      <button type="button" className="login-who-change" onClick={props.onChange}>
        Change
      </button>
    </div>
  );
}

/** A note with an info icon, inside the form. */
function HintCard(props: { text: string }): ReactNode {
  return (
    <div className="login-hint-card">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{props.text}</span>
    </div>
  );
}

/** The second step of an account with a password. */
export function PasswordForm(props: {
  state: LoginState;
  password: string;
  onPassword: (v: string) => void;
  onSubmit: () => void;
  onChange: () => void;
}): ReactNode {
  return (
    <div className="login-form">
      <WhoLine state={props.state} onChange={props.onChange} />
      <FieldLabel text="Password" htmlFor="login-password" />
      <PasswordField
        id="login-password"
        value={props.password}
        onChange={props.onPassword}
        hint="Your password"
        autoFocus
        onAction={props.onSubmit}
      />
    </div>
  );
}

/** The first sign-in: the student code and a new password, twice. */
export function SetupForm(props: {
  state: LoginState;
  code: string;
  onCode: (v: string) => void;
  password: string;
  onPassword: (v: string) => void;
  again: string;
  onAgain: (v: string) => void;
  onSubmit: () => void;
  onChange: () => void;
}): ReactNode {
  const passwordRef = useRef<HTMLInputElement>(null);
  const againRef = useRef<HTMLInputElement>(null);
  return (
    <div className="login-form">
      <WhoLine state={props.state} onChange={props.onChange} />
      <HintCard text="Your student code is on your admission slip and receipts, like STU-152." />
      <FieldLabel text="Student code" htmlFor="login-code" />
      <input
        id="login-code"
        className="pel-input"
        type="text"
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder="STU-152"
        autoFocus
        value={props.code}
        onChange={(e) => props.onCode(e.target.value)}
        onKeyDown={(e) => onEnterKey(e, () => passwordRef.current?.focus())}
      />
      <div className="login-gap" />
      <FieldLabel text="New password" htmlFor="login-new-password" />
      <PasswordField
        ref={passwordRef}
        id="login-new-password"
        value={props.password}
        onChange={props.onPassword}
        hint="At least 6 characters"
        next
        autoComplete="new-password"
        onAction={() => againRef.current?.focus()}
      />
      <div className="login-gap-small" />
      <PasswordField
        ref={againRef}
        id="login-password-again"
        value={props.again}
        onChange={props.onAgain}
        hint="Type it again"
        autoComplete="new-password"
        onAction={props.onSubmit}
      />
    </div>
  );
}
