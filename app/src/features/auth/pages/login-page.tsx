import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  bedOutline,
  calendarOutline,
  informationCircleOutline,
  keyOutline,
  receiptOutline,
  restaurantOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { isNative } from '@/core/platform/platform';
import { CubitProvider, useCubit, useProvided } from '@/core/state/use-cubit';
import { ThemeToggle } from '@/core/views/theme-toggle';
import { branches, eateryWord, type Branch } from '@/features/auth/domain/entities/branch';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import { SignIn } from '@/features/auth/domain/usecases/sign-in';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { LoginCubit, LoginStep, type LoginState } from '@/features/auth/state/login-cubit';
import { CrossFade } from '@/features/auth/views/cross-fade';
import { onEnterKey } from '@/features/auth/views/enter-key';
import { ErrorBox } from '@/features/auth/views/error-box';
import { FieldLabel } from '@/features/auth/views/field-label';
import { GreenButton } from '@/features/auth/views/green-button';
import { PasswordField } from '@/features/auth/views/password-field';
import './login-page.css';

/** How far the form card is pulled up into the header, in design units of height. */
const overlap = 36;

/** The sign-in screen: shown by the start gate while no student is signed in. */
export function LoginPage(): ReactNode {
  const auth = useProvided(AuthCubit);
  const cubit = useOwnedCubit(
    () =>
      new LoginCubit(
        sl.get(LookUpAccount),
        sl.get(SetUpAccount),
        sl.get(SignIn),
        auth,
        sl.get(AuthRepository).lastBranch() ?? branches[0]!,
      ),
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

/**
 * A holder made once for this page and closed when the page goes. The close waits one turn, so
 * that effects that are torn down and run again at once (as in development) keep the holder.
 */
function useOwnedCubit<C extends { close(): void }>(make: () => C): C {
  const [cubit] = useState(make);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    return () => {
      closing.current = setTimeout(() => cubit.close(), 0);
    };
  }, [cubit]);
  return cubit;
}

/** Light status bar icons over the green header, on the phone. */
function useLightStatusBar(): void {
  useEffect(() => {
    if (!isNative()) return;
    void import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }))
      .catch(() => undefined);
  }, []);
}

/** The page body; it owns the contents of the four text fields. */
const _LoginView = function LoginView(): ReactNode {
  const cubit = useProvided(LoginCubit);
  const state = useCubit(cubit);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [again, setAgain] = useState('');

  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const step = cubit.state.step;
    if (step === LoginStep.setup) void cubit.setUp(code, password, again);
    else if (step === LoginStep.password) void cubit.signIn(password);
    else void cubit.identify(login);
  };

  const backNow = () => {
    setPassword('');
    setCode('');
    setAgain('');
    cubit.back();
  };
  const back = useStepBack(state.step, backNow);

  return (
    <div className="login-scroll">
      <LoginHeader state={state} onBack={back} />
      <div className="login-body" style={{ marginTop: `calc(${-overlap} * var(--uh, 1px))` }}>
        <FormCard>
          <CrossFade id={state.step} ms={300} slide>
            {state.step === LoginStep.identify ? (
              <IdentifyForm state={state} login={login} onLogin={setLogin} onSubmit={submit} />
            ) : state.step === LoginStep.password ? (
              <PasswordForm
                state={state}
                password={password}
                onPassword={setPassword}
                onSubmit={submit}
                onChange={back}
              />
            ) : (
              <SetupForm
                state={state}
                code={code}
                onCode={setCode}
                password={password}
                onPassword={setPassword}
                again={again}
                onAgain={setAgain}
                onSubmit={submit}
                onChange={back}
              />
            )}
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

function title(state: LoginState): string {
  switch (state.step) {
    case LoginStep.identify:
      return 'Sign in';
    case LoginStep.password:
      return state.firstName ? `Welcome back, ${state.firstName}` : 'Welcome back';
    case LoginStep.setup:
      return 'Set your password';
  }
}

/**
 * The system back on the second and third steps returns to the first instead of leaving. In
 * the browser each of those steps owns one history entry, so the browser's back lands on it;
 * on the phone the back button is held while they show. Returns the screen's own back action.
 */
function useStepBack(step: LoginStep, backNow: () => void): () => void {
  const entry = useRef(false);
  const latest = useRef(backNow);
  useEffect(() => {
    latest.current = backNow;
  });
  const away = step !== LoginStep.identify;

  useEffect(() => {
    if (isNative() || !away || entry.current) return;
    history.pushState({ ...(history.state ?? {}), loginStep: true }, '');
    entry.current = true;
  }, [away]);

  useEffect(() => {
    if (isNative()) return;
    const onPop = () => {
      if (!entry.current) return;
      entry.current = false;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Signed in from the second or third step: the step's entry is no longer wanted. It is
      // neutralised in place rather than gone back over, because a late back would close the
      // first page opened above the shell.
      if (entry.current && history.state?.loginStep) {
        history.replaceState({ ...history.state, loginStep: false }, '');
      }
      entry.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isNative() || !away) return;
    // Held above the page stack's handler, so nothing else runs on this back press.
    const onIonBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        100,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', onIonBack);
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => latest.current()))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      document.removeEventListener('ionBackButton', onIonBack);
      remove?.();
    };
  }, [away]);

  return () => {
    if (!isNative() && entry.current) history.back();
    else latest.current();
  };
}

/** The green band at the top: back button, theme toggle, the branch's logo, the title and the branch line. */
export function LoginHeader(props: { state: LoginState; onBack: () => void }): ReactNode {
  const { state } = props;
  const branchLine = `${state.branch.name} · ${state.branch.place}`;
  return (
    <header className="login-header" style={{ paddingBottom: `calc(${overlap + 28} * var(--uh, 1px))` }}>
      <_Ring className="login-ring login-ring-a" />
      <_Ring className="login-ring login-ring-b" />
      <div className="login-top-row">
        {state.step !== LoginStep.identify ? (
          <button type="button" className="login-back" title="Back" aria-label="Back" onClick={props.onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <span />
        )}
        <ThemeToggle />
      </div>
      <CrossFade id={state.branch.logo} ms={250}>
        <div className="login-logo-tile">
          <img src={state.branch.logo} alt="" width={44} height={44} />
        </div>
      </CrossFade>
      <CrossFade id={title(state)} ms={250}>
        <h1 className="login-title">{title(state)}</h1>
      </CrossFade>
      <CrossFade id={branchLine} ms={250}>
        <p className="login-branch-line">{branchLine}</p>
      </CrossFade>
    </header>
  );
}

/** One faint circle of the header. */
function _Ring(props: { className: string }): ReactNode {
  return <span className={props.className} aria-hidden="true" />;
}

/** The rounded card that holds the step's form. */
export function FormCard(props: { children: ReactNode }): ReactNode {
  return <section className="login-card">{props.children}</section>;
}

function IdentifyForm(props: {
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

/** One equal segment per branch; the selected one sits on a green pill that slides to a new pick. */
export function BranchSwitch(props: {
  selected: Branch;
  busy: boolean;
  onPick: (branch: Branch) => void;
}): ReactNode {
  const index = Math.max(
    0,
    branches.findIndex((b) => b.id === props.selected.id),
  );
  return (
    <div className="login-switch" role="radiogroup" aria-label="Branch" aria-disabled={props.busy}>
      <span
        className="login-switch-pill"
        aria-hidden="true"
        style={{ width: `calc((100% - 8px) / ${branches.length})`, transform: `translateX(${index * 100}%)` }}
      />
      {branches.map((b, i) => (
        <button
          key={b.id}
          type="button"
          role="radio"
          aria-checked={i === index}
          className={`login-switch-seg${i === index ? ' selected' : ''}`}
          onClick={() => {
            if (!props.busy) props.onPick(b);
          }}
        >
          {b.place}
        </button>
      ))}
    </div>
  );
}

/** The account line: the login and the branch's place, with "Change". */
export function WhoLine(props: { state: LoginState; onChange: () => void }): ReactNode {
  return (
    <div className="login-who">
      <span className="login-who-text">{`${props.state.login} · ${props.state.branch.place}`}</span>
      <button type="button" className="login-who-change" onClick={props.onChange}>
        Change
      </button>
    </div>
  );
}

export function HintCard(props: { text: string }): ReactNode {
  return (
    <div className="login-hint-card">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{props.text}</span>
    </div>
  );
}

function PasswordForm(props: {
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

function SetupForm(props: {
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

/** "Once you're in": what the app holds, as small tiles that do nothing when tapped. */
function _Inside(props: { branch: Branch }): ReactNode {
  const tiles: Array<[string, string]> = [
    [bedOutline, 'Your cabin'],
    [calendarOutline, 'Days left'],
    [receiptOutline, 'Receipts'],
  ];
  if (props.branch.eatery) tiles.push([restaurantOutline, eateryWord(props.branch)]);
  return (
    <section className="login-inside" aria-label="Once you're in">
      <p className="login-inside-title">Once you&apos;re in</p>
      <div className="login-inside-row">
        {tiles.map(([icon, label]) => (
          <div key={label} className="login-inside-tile">
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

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
