// The fields of each sign-in step, drawn inside the sign-in page's form card.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { useProvided } from '@/core/state/use-cubit';
import { LoginCubit, LoginStep, type LoginState } from '@/features/auth/state/login-cubit';
import { BranchSwitch } from './branch-switch';
import { FieldLabel } from './field-label';
import { PasswordField } from './password-field';
import { TextField } from './text-field';

/** What the student has typed in the sign-in fields; the page keeps it from step to step. */
export interface LoginFields {
  login: string;
  password: string;
  code: string;
  again: string;
}

export const noLoginFields: LoginFields = { login: '', password: '', code: '', again: '' };

/** What the form of each step is handed. */
export interface StepFormProps {
  state: LoginState;
  fields: LoginFields;
  onField: (name: keyof LoginFields, value: string) => void;
  onSubmit: () => void;
  /** "Change" on the account line: back to the first step. */
  onChange: () => void;
}

/** The first step: the branch and the e-mail address or phone number. */
function IdentifyForm(props: StepFormProps): ReactNode {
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
      <TextField
        id="login-field"
        inputMode="email"
        autoComplete="username"
        autoCapitalize="none"
        enterKeyHint="go"
        placeholder="anil@example.com or 98XXXXXXXX"
        aria-describedby="login-field-help"
        value={props.fields.login}
        onChange={(v) => props.onField('login', v)}
        onAction={props.onSubmit}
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
function PasswordForm(props: StepFormProps): ReactNode {
  return (
    <div className="login-form">
      <WhoLine state={props.state} onChange={props.onChange} />
      <FieldLabel text="Password" htmlFor="login-password" />
      <PasswordField
        id="login-password"
        value={props.fields.password}
        onChange={(v) => props.onField('password', v)}
        hint="Your password"
        autoFocus
        onAction={props.onSubmit}
      />
    </div>
  );
}

/** The first sign-in: the student code and a new password, twice. */
function SetupForm(props: StepFormProps): ReactNode {
  const passwordRef = useRef<HTMLInputElement>(null);
  const againRef = useRef<HTMLInputElement>(null);
  return (
    <div className="login-form">
      <WhoLine state={props.state} onChange={props.onChange} />
      <HintCard text="Your student code is on your admission slip and receipts, like STU-152." />
      <FieldLabel text="Student code" htmlFor="login-code" />
      <TextField
        id="login-code"
        autoCapitalize="characters"
        autoComplete="off"
        enterKeyHint="next"
        placeholder="STU-152"
        autoFocus
        value={props.fields.code}
        onChange={(v) => props.onField('code', v)}
        onAction={() => passwordRef.current?.focus()}
      />
      <div className="login-gap" />
      <FieldLabel text="New password" htmlFor="login-new-password" />
      <PasswordField
        ref={passwordRef}
        id="login-new-password"
        value={props.fields.password}
        onChange={(v) => props.onField('password', v)}
        hint="At least 6 characters"
        next
        autoComplete="new-password"
        onAction={() => againRef.current?.focus()}
      />
      <div className="login-gap-small" />
      <PasswordField
        ref={againRef}
        id="login-password-again"
        value={props.fields.again}
        onChange={(v) => props.onField('again', v)}
        hint="Type it again"
        autoComplete="new-password"
        onAction={props.onSubmit}
      />
    </div>
  );
}

/** The form of each step. */
export const stepForms: Record<LoginStep, ComponentType<StepFormProps>> = {
  [LoginStep.identify]: IdentifyForm,
  [LoginStep.password]: PasswordForm,
  [LoginStep.setup]: SetupForm,
};
