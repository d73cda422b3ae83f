/*
 * Draws the sign-in page's header from the login state alone and reports the back button through
 * `onBack`. The logo, title and branch line each sit in their own `CrossFade`, keyed by what they
 * show, so a step change fades the title while an unchanged logo stays still.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ThemeToggle } from '@/core/views/theme-toggle';
import { LoginStep, type LoginState } from '@/features/auth/state/login-cubit';
import { CrossFade } from './cross-fade';
import './auth-views.css';

/** How far the form card is pulled up into the header, in design units of height. */
export const overlap = 36;

function title(state: LoginState): string {
  switch (state.step) {
    case LoginStep.identify:
      return 'Sign in';
    case LoginStep.password:
      // A missing or empty first name gives the plain greeting, without a dangling comma.
      return state.firstName ? `Welcome back, ${state.firstName}` : 'Welcome back';
    case LoginStep.setup:
      return 'Set your password';
  }
}

/** The green band at the top: back button, theme toggle, the branch's logo, the title and the branch line. */
export function LoginHeader(props: { state: LoginState; onBack: () => void }): ReactNode {
  const { state } = props;
  // Serves as both the text and the fade's identity, so the line fades exactly when its wording
  // changes.
  const branchLine = `${state.branch.name} · ${state.branch.place}`;
  // The bottom padding includes the part the form card covers: 36 + 28 = 64 units, of which 28
  // stay clear below the branch line. Without `--uh` a unit is 1px.
  return (
    <header className="login-header" style={{ paddingBottom: `calc(${overlap + 28} * var(--uh, 1px))` }}>
      <_Ring className="login-ring login-ring-a" />
      <_Ring className="login-ring login-ring-b" />
      <div className="login-top-row">
        {state.step !== LoginStep.identify ? (
          <button
            type="button"
            className="auth-round-button login-back"
            title="Back"
            aria-label="Back"
            onClick={props.onBack}
          >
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
