/*
 * Builds the sign-in page around one LoginCubit, which holds the step, branch, busy flag and
 * error, while the view below keeps the typed text in its own React state. A tap or Enter ends in
 * one submit function that hands the fields to the cubit method for the current step; the new
 * state then selects the form, button label and footer. A successful sign-in is passed by the
 * cubit to the app-wide AuthCubit, so nothing here navigates away.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bedOutline,
  calendarOutline,
  keyOutline,
  receiptOutline,
  restaurantOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { isNative } from '@/core/platform/platform';
import { CubitProvider, useCubit, useOwnedCubit, useProvided } from '@/core/state/use-cubit';
import { branches, eateryWord, type Branch } from '@/features/auth/domain/entities/branch';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import { SignIn } from '@/features/auth/domain/usecases/sign-in';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { LoginCubit, LoginStep } from '@/features/auth/state/login-cubit';
import { CrossFade } from '@/features/auth/views/cross-fade';
import { ErrorBox } from '@/features/auth/views/error-box';
import { GreenButton } from '@/features/auth/views/green-button';
import { noLoginFields, stepForms, type LoginFields } from '@/features/auth/views/login-forms';
import { LoginHeader, overlap } from '@/features/auth/views/login-header';
import { useStepBack } from '@/features/auth/views/use-step-back';
import '@/core/views/screen-pieces.css';
import './login-page.css';

/** The sign-in screen: shown by the start gate while no student is signed in. */
export function LoginPage(): ReactNode {
  const auth = useProvided(AuthCubit);
  // The starting branch is read when this factory runs: the branch of the last sign-in, or the
  // first in the list when there is none. The factory uses no other value from the render than
  // auth, hence the single dependency.
  const cubit = useOwnedCubit(
    () =>
      new LoginCubit(
        sl.get(LookUpAccount),
        sl.get(SetUpAccount),
        sl.get(SignIn),
        auth,
        sl.get(AuthRepository).lastBranch() ?? branches[0]!,
      ),
    [auth],
  );
  useLightStatusBar();
  return (
    <CubitProvider type={LoginCubit} value={cubit}>
      <IonPage className="login-page" data-testid="login-page">
        <IonContent fullscreen scrollY>
          <_LoginView />
        </IonContent>
      </IonPage>
    </CubitProvider>
  );
}

/** Light status bar icons over the green header, on the phone. */
function useLightStatusBar(): void {
  useEffect(() => {
    // On the web this returns before the import, so the plugin is loaded only on a phone.
    if (!isNative()) return;
    // Style.Dark means light text for a dark background, although the name suggests the reverse. A
    // failure is swallowed because the bar's colour must not stop anyone from signing in.
    void import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }))
      .catch(() => undefined);
  }, []);
}

/** The page body; it owns the contents of the four text fields. */
const _LoginView = function LoginView(): ReactNode {
  const cubit = useProvided(LoginCubit);
  const state = useCubit(cubit);
  // Kept above the step forms, so typed text outlives the swap from one form to the next.
  const [fields, setFields] = useState<LoginFields>(noLoginFields);
  // The updater form builds on the latest fields, so two changes before the next render do not
  // overwrite each other.
  const setField = (name: keyof LoginFields, value: string) => setFields((f) => ({ ...f, [name]: value }));

  // Shared by the button and the forms. The promises are left unawaited because the cubit turns a
  // failed server step into an error in its state.
  const submit = () => {
    // Taking focus off the field also closes the on-screen keyboard, which could otherwise cover
    // the message or the next step.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Read from the cubit and not from the rendered state, so a submit between a step change and
    // the next render still picks the right method.
    const step = cubit.state.step;
    const { login, password, code, again } = fields;
    if (step === LoginStep.setup) void cubit.setUp(code, password, again);
    else if (step === LoginStep.password) void cubit.signIn(password);
    else void cubit.identify(login);
  };

  // Back to the first step: what was typed after it goes, the login stays.
  const backNow = () => {
    // Starting from the empty fields clears password, code and confirmation together, including
    // any field added later; only the login is put back.
    setFields((f) => ({ ...noLoginFields, login: f.login }));
    cubit.back();
  };
  // The header and the form get the same function, so either way back also clears the later
  // fields.
  const back = useStepBack(state.step, backNow);
  const StepForm = stepForms[state.step];

  return (
    <div className="login-scroll">
      <LoginHeader state={state} onBack={back} />
      <div className="login-body" style={{ marginTop: `calc(${-overlap} * var(--uh, 1px))` }}>
        <FormCard>
          <CrossFade id={state.step} ms={300} slide>
            <StepForm state={state} fields={fields} onField={setField} onSubmit={submit} onChange={back} />
          </CrossFade>
          <ErrorBox error={state.error} />
          <GreenButton label={buttonLabel(state.step)} busy={state.busy} onTap={submit} />
        </FormCard>
        {state.step === LoginStep.identify ? <_Inside branch={state.branch} /> : null}
        <_Footer step={state.step} />
      </div>
    </div>
  );
};

/**
 * There is no default case on purpose of the types: with strict null checks, a new LoginStep
 * without a label here fails to compile.
 */
function buttonLabel(step: LoginStep): string {
  switch (step) {
    case LoginStep.identify:
      return 'Continue';
    case LoginStep.password:
      return 'Sign in';
    case LoginStep.setup:
      return 'Set password and sign in';
  }
}

/** The rounded card that holds the step's form. */
function FormCard(props: { children: ReactNode }): ReactNode {
  return <section className="login-card">{props.children}</section>;
}

/** "Once you're in": what the app holds, as small tiles that do nothing when tapped. */
function _Inside(props: { branch: Branch }): ReactNode {
  // Pairs of icon and label. The label is also the React key below, so no two tiles may share one.
  const tiles: Array<[string, string]> = [
    [bedOutline, 'Your cabin'],
    [calendarOutline, 'Days left'],
    [receiptOutline, 'Receipts'],
  ];
  // Depends on the branch being shown: one with an eatery gets a fourth tile, one without stays at
  // three, and the row changes as the student switches branch.
  if (props.branch.eatery) tiles.push([restaurantOutline, eateryWord(props.branch)]);
  return (
    <section className="login-inside" aria-label="Once you're in">
      <p className="login-inside-title">Once you&apos;re in</p>
      <div className="login-inside-row">
        {tiles.map(([icon, label]) => (
          <div key={label} className="sp-tile login-inside-tile">
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The hint follows the step; whatever is neither identify nor password gets the last text, which
 * today is the setup step.
 */
function _Footer(props: { step: LoginStep }): ReactNode {
  const [icon, text] =
    props.step === LoginStep.identify
      ? [sparklesOutline, 'New student? Your first sign-in sets your password.']
      : props.step === LoginStep.password
        ? [keyOutline, 'Forgot it? The front desk can reset it for you.']
        : [shieldCheckmarkOutline, 'You will use this password from now on.'];
  return (
    <footer className="login-footer">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </footer>
  );
}
