/*
 * Runs the start gate in a real browser with real timers, from the splash to the introduction, the
 * sign-in screen or the shell, and tests the sign-out watcher apart from the gate. The fake
 * repository holds back the restore and the refresh, so each test decides when the session becomes
 * known. The shell's data is stalled, since just the choice of screen matters. `auth` is shared
 * between the mounted tree and the test, which can therefore change the session directly while the
 * screens follow.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { CubitProvider } from '@/core/state/use-cubit';
import type { Deferred } from '@/core/test/deferred';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { clearHost, drawInHost, phoneBox } from '@/core/test/screen-host';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { NavigatorHost, useNavigator } from '@/core/views/navigator';
import { branches } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { anAuthCubit, registerSignIn } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import { LoadMealPackage } from '@/features/eatery/domain/usecases/load-meal-package';
import { LoadMenu } from '@/features/eatery/domain/usecases/load-menu';
import { LoadMyOrders } from '@/features/eatery/domain/usecases/load-my-orders';
import { PlaceOrder } from '@/features/eatery/domain/usecases/place-order';
import { FakeEateryRepository } from '@/features/eatery/test/fake-eatery-repository';
import { CompleteOnboarding } from '@/features/onboarding/domain/usecases/complete-onboarding';
import { HasSeenOnboarding } from '@/features/onboarding/domain/usecases/has-seen-onboarding';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';
import { FakeOnboardingRepository } from '@/features/onboarding/test/fake-onboarding-repository';
import { registerShellFakes } from '@/features/shell/test/shell-fakes';
import { splashMs } from './splash-page';
// The gate loads these on demand; importing them here lets the test server prepare all their
// dependencies before the first test instead of in the middle of one.
import '@/core/views/ionic-frame';
import '@/features/auth/pages/login-page';
import '@/features/onboarding/pages/onboarding-page';
import '@/features/shell/pages/shell-page';
import { StartGate, useSignOutWatcher } from './start-gate';

const session: Session = {
  branch: branches[1]!,
  student: { id: 4, code: 'STU-201', fullName: 'sita sharma', phone: '', email: 's@x.np', status: 'Active' },
};

let repo: FakeAuthRepository;
let restored: Deferred<Session | null>;
let refreshed: Deferred<Session | null>;
let auth: AuthCubit;

/**
 * Must run after the setup, because it hands the current `auth` to the tree. Passing false for
 * `onboarded` makes the gate choose the introduction whatever the session is.
 */
function mount(node: ReactNode, onboarded = true): void {
  const onboarding = new FakeOnboardingRepository(onboarded);
  drawInHost(
    <CubitProvider type={ThemeCubit} value={new ThemeCubit(new MemoryPreferences())}>
      <CubitProvider
        type={OnboardingCubit}
        value={new OnboardingCubit(new HasSeenOnboarding(onboarding), new CompleteOnboarding(onboarding))}
      >
        <CubitProvider type={AuthCubit} value={auth}>
          {node}
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>,
    phoneBox,
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const splash = () => page.getByTestId('splash');
const signIn = () => page.getByRole('textbox', { name: 'Email or phone' });
/**
 * The shell counts as shown once its Payments button can be found.
 */
const signedIn = () => page.getByRole('button', { name: 'Payments' });

beforeEach(() => {
  // The stored session and the start refresh come when the test hands them out.
  repo = new FakeAuthRepository();
  // The restore stays pending until a test resolves it; null means that no session was stored.
  restored = repo.calls.stall('restore');
  refreshed = repo.calls.stall('refresh');
  // Clears what the test before registered, as the cleanup after each test only empties the host.
  sl.reset();
  registerSignIn(repo);
  // The signed-in screen's data never arrives: these tests only look at which screen shows.
  // The phone has no push messaging.
  const { dashboards, inbox } = registerShellFakes();
  dashboards.calls.stallEvery('load');
  inbox.calls.stallEvery('inbox');
  // The signed-in branch has an eatery.
  const eatery = new FakeEateryRepository();
  // The shell asks for its eatery holder at such a branch, and that holder's load would otherwise
  // get answers.
  for (const method of ['menu', 'myOrders', 'package'] as const) eatery.calls.stallEvery(method);
  sl.registerInstance(LoadMenu, new LoadMenu(eatery));
  sl.registerInstance(LoadMyOrders, new LoadMyOrders(eatery));
  sl.registerInstance(PlaceOrder, new PlaceOrder(eatery));
  sl.registerInstance(LoadMealPackage, new LoadMealPackage(eatery));
  auth = anAuthCubit(repo);
});

afterEach(clearHost);

describe('start gate', () => {
  it('a quick restore still leaves the splash on screen for its time', async () => {
    mount(<StartGate />);
    restored.resolve(null);
    await expect.poll(() => auth.state.ready).toBe(true);
    // 2600 - 800 gives 1800 ms, well inside the splash's time although the restore has long
    // finished.
    await sleep(splashMs - 800);
    await expect.element(splash()).toBeVisible();
    expect(signIn().query()).toBeNull();
    await expect.element(signIn(), { timeout: 5_000 }).toBeVisible();
    // The splash layer is removed only after its 350 ms fade, which begins once the sign-in screen
    // is up, so both exist for a moment.
    await expect.poll(() => splash().query(), { timeout: 2_000 }).toBeNull();
  });

  it('a restore slower than the splash keeps the splash until it finishes', async () => {
    mount(<StartGate />);
    // 2600 + 400 gives 3000 ms: the splash's own timer has fired, and just the missing session
    // still holds the gate back.
    await sleep(splashMs + 400);
    await expect.element(splash()).toBeVisible();
    expect(signIn().query()).toBeNull();
    restored.resolve(null);
    await expect.element(signIn(), { timeout: 5_000 }).toBeVisible();
  });

  it('a signed-in student who has not seen the introduction sees it first, then the signed-in screen', async () => {
    mount(<StartGate />, false);
    restored.resolve(session);
    const skip = page.getByRole('button', { name: 'Skip' });
    // The splash's full time comes on top of the usual 5 seconds, as the restore resolves right
    // after mounting.
    await expect.element(skip, { timeout: splashMs + 5_000 }).toBeVisible();
    expect(signIn().query()).toBeNull();
    await skip.click();
    await expect.element(signedIn(), { timeout: 5_000 }).toBeVisible();
  });

  it('a start refresh refused with 401 moves from the signed-in screen to sign-in', async () => {
    mount(<StartGate />);
    restored.resolve(session);
    await expect.element(signedIn(), { timeout: splashMs + 5_000 }).toBeVisible();
    // A null refresh result stands for the refused session: it ends, and the gate picks sign-in
    // again.
    refreshed.resolve(null);
    await expect.element(signIn(), { timeout: 5_000 }).toBeVisible();
  });
});

describe('screen changes', () => {
  it('the screen on its way out keeps what it showed while the next one fades in', async () => {
    mount(<StartGate />);
    restored.resolve(null);
    await expect.element(signIn(), { timeout: splashMs + 5_000 }).toBeVisible();
    await signIn().fill('sita@x.np');
    // Changes the state directly instead of submitting the form, so the typed text is still in the
    // field when the fade begins.
    auth.signedIn(session);
    await expect
      .poll(() => document.querySelector('.gate-fade-out [data-testid="login-page"]'))
      .not.toBeNull();
    const pages = document.querySelectorAll<HTMLElement>('[data-testid="login-page"]');
    // A single login page shows that the leaving layer is the one drawn before, not a fresh copy,
    // which would also have lost the typed text.
    expect(pages).toHaveLength(1);
    expect(pages[0]!.querySelector('input')!.value).toBe('sita@x.np');
    await expect.element(signedIn(), { timeout: 5_000 }).toBeVisible();
    await expect
      .poll(() => document.querySelector('[data-testid="login-page"]'), { timeout: 2_000 })
      .toBeNull();
  });
});

describe('sign-out watcher', () => {
  // Uses the watcher without the gate, inside a `NavigatorHost`, because the watcher needs a
  // navigator to pop pages from.
  function Root(): ReactNode {
    useSignOutWatcher();
    const nav = useNavigator();
    // The page on top can open another: what lies under the top page takes no taps.
    const open = () =>
      nav.push(
        <>
          <p>A bill on top</p>
          <button type="button" onClick={open}>
            Open a page
          </button>
        </>,
      );
    return (
      <button type="button" onClick={open}>
        Open a page
      </button>
    );
  }

  it('signing out closes every page opened above the gate; other changes leave them', async () => {
    // Signed in before mounting, so the watcher begins with a session to lose.
    auth.signedIn(session);
    mount(<NavigatorHost root={<Root />} />);
    await page.getByRole('button', { name: 'Open a page' }).click();
    // The root and the opened page both have this button; the last one belongs to the page on top.
    await page.getByRole('button', { name: 'Open a page' }).last().click();
    await expect.element(page.getByText('A bill on top').first()).toBeVisible();

    // A new session object makes the watcher's effect run again, but as it is not null no page may
    // close.
    auth.signedIn({ ...session, student: { ...session.student, fullName: 'Sita K Sharma' } });
    // Gives a mistaken pop time to show before both opened pages are counted.
    await sleep(400);
    expect(page.getByText('A bill on top').elements()).toHaveLength(2);

    await auth.signOut();
    // Closing may take a moment, so the count is polled until it falls from 2 to 0.
    await expect.poll(() => page.getByText('A bill on top').elements().length, { timeout: 3_000 }).toBe(0);
  });
});
