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
import type { RefreshSession } from '@/features/auth/domain/usecases/refresh-session';
import type { RestoreSession } from '@/features/auth/domain/usecases/restore-session';
import type { SignOut } from '@/features/auth/domain/usecases/sign-out';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { DashboardRepository } from '@/features/dashboard/domain/repositories/dashboard-repository';
import { LoadDashboard } from '@/features/dashboard/domain/usecases/load-dashboard';
import { DashboardCubit } from '@/features/dashboard/state/dashboard-cubit';

setupIonicReact({ mode: 'md', animated: false });

/** A branch whose answers the test sets; every load is counted. */
export class FakeDashboards extends DashboardRepository {
  loads = 0;
  next: () => Promise<StudentDashboard> = () => new Promise(() => undefined);

  load(): Promise<StudentDashboard> {
    this.loads += 1;
    return this.next();
  }
  bill(): Promise<Bill> {
    return Promise.reject(new Error('no bills here'));
  }
}

export function aSession(over: { fullName?: string; branch?: Branch } = {}): Session {
  return {
    branch: over.branch ?? branches[0]!,
    student: {
      id: 1,
      code: 'S-1',
      fullName: over.fullName ?? 'asha rai',
      phone: '9800000000',
      email: 'asha@example.com',
      status: 'Active',
    },
  };
}

/** An AuthCubit already signed in; nothing it would call reaches a store or the network. */
export function signedInAuth(session: Session = aSession()): AuthCubit {
  const never = { call: () => new Promise(() => undefined) };
  const auth = new AuthCubit(
    never as unknown as RestoreSession,
    never as unknown as RefreshSession,
    never as unknown as SignOut,
    () => Promise.resolve(),
  );
  auth.signedIn(session);
  return auth;
}

/** A dashboard holder that has loaded the given dashboard. */
export async function loadedCubit(
  dashboard: StudentDashboard,
  repo = new FakeDashboards(),
): Promise<DashboardCubit> {
  const cubit = new DashboardCubit(new LoadDashboard(repo));
  repo.next = () => Promise.resolve(dashboard);
  await cubit.load();
  return cubit;
}

let root: Root | null = null;

export function mountScreen(
  node: ReactNode,
  holders: { auth?: AuthCubit; dashboard?: DashboardCubit } = {},
): void {
  const style = document.documentElement.style;
  style.setProperty('--u', '1px');
  style.setProperty('--uh', '1px');
  style.setProperty('--ur', '1px');
  applyTheme('light');
  const host = document.createElement('div');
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
  flushSync(() => root!.render(<IonApp>{tree}</IonApp>));
}

export function unmountScreen(): void {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
}
