// Mounts dashboard screens the way the shell shows them: inside Ionic's frame and the page stack,
// with a signed-in student and a dashboard holder that the test controls.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { applyTheme } from '@/core/theme/app-theme';
import { CubitProvider } from '@/core/state/use-cubit';
import { NavigatorHost } from '@/core/views/navigator';
import { branches, type Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { aSession as aStudentSession, anAuthCubit } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';
import { FakeDashboardRepository } from './fake-dashboard-repository';

// Runs once on import, before anything is rendered. With animations off, a page change has no
// transition that a test must wait for.
setupIonicReact({ mode: 'md', animated: false });

/** A session at Korin unless told; the student is Asha Rai. */
export function aSession(over: { fullName?: string; branch?: Branch } = {}): Session {
  const student = { id: 1, code: 'S-1', fullName: over.fullName ?? 'asha rai', email: 'asha@example.com' };
  return aStudentSession(student, over.branch ?? branches[0]!);
}

/** An AuthCubit already signed in; nothing it would call is ever answered. */
export function signedInAuth(session: Session = aSession()): AuthCubit {
  const repo = new FakeAuthRepository();
  // These calls stay pending, so no late answer can replace the session set below; they are
  // planned before the cubit gets the repository.
  for (const method of ['restore', 'refresh', 'signOut'] as const) repo.calls.stallEvery(method);
  const auth = anAuthCubit(repo);
  auth.signedIn(session);
  return auth;
}

/** A dashboard holder that has loaded the given dashboard. */
export async function loadedCubit(
  dashboard: StudentDashboard,
  repo = new FakeDashboardRepository(),
): Promise<DashboardCubit> {
  const cubit = new DashboardCubit(new LoadDashboard(repo));
  // Set before load(), because the fake answers with whatever this field holds at that time. A
  // repository passed in loses its own dashboard here.
  repo.dashboard = dashboard;
  await cubit.load();
  return cubit;
}

/**
 * The one mounted root, shared by mountScreen and unmountScreen; a second mount before an unmount
 * would lose hold of the first.
 */
let root: Root | null = null;

/**
 * Wraps the node from the inside out: page stack, dashboard holder if one is given, auth holder,
 * Ionic's frame. Without a dashboard holder there is no provider for it in the tree.
 */
export function mountScreen(
  node: ReactNode,
  holders: { auth?: AuthCubit; dashboard?: DashboardCubit } = {},
): void {
  const style = document.documentElement.style;
  // One pixel per unit, so a length written as a multiple of these comes out as that many pixels.
  style.setProperty('--u', '1px');
  style.setProperty('--uh', '1px');
  style.setProperty('--ur', '1px');
  applyTheme('light');
  const host = document.createElement('div');
  // The relative position makes this box, not the window, the frame for absolutely positioned
  // content.
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.append(host);
  root = createRoot(host);
  let tree = <NavigatorHost root={node} />;
  if (holders.dashboard)
    tree = (
      <CubitProvider type={DashboardCubit} value={holders.dashboard}>
        {tree}
      </CubitProvider>
    );
  tree = (
    <CubitProvider type={AuthCubit} value={holders.auth ?? signedInAuth()}>
      {tree}
    </CubitProvider>
  );
  // A plain render is only scheduled; flushSync puts the screen in the DOM before this returns, so
  // a test can query it at once.
  flushSync(() => root!.render(<IonApp>{tree}</IonApp>));
}

/**
 * Unmounts first, so that effect cleanups still find their elements, then empties the body of the
 * host and anything else added to it. With nothing mounted, only the body is emptied.
 */
export function unmountScreen(): void {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
}
