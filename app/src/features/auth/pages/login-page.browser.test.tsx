/*
 * Drives the sign-in page in a browser, with the real cubits on top of a fake repository. Before
 * each test the server calls are stalled, so the page stays in its waiting state until the test
 * settles the lookup by hand; that makes the busy state visible and keeps every sign-in pending.
 * The tests act through roles and labels as a student would, then check both the screen and the
 * calls the repository recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { AppException } from '@/core/error/app-exception';
import { CubitProvider } from '@/core/state/use-cubit';
import type { Deferred } from '@/core/test/deferred';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { clearHost, drawInHost, phoneBox } from '@/core/test/screen-host';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import IonicFrame from '@/core/views/ionic-frame';
import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import { branches } from '@/features/auth/domain/entities/branch';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { anAuthCubit, registerSignIn } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import { LoginPage } from './login-page';

let repo: FakeAuthRepository;
/**
 * Made anew for each test; a test that submits a login decides itself whether the lookup succeeds
 * or fails, and when.
 */
let lookup: Deferred<AccountLookup>;

/**
 * Call this after the repository is prepared: the page reads the last branch while it builds its
 * cubit. The two providers stand in for the app shell, and LoginPage takes its AuthCubit from the
 * inner one.
 */
function mount(): void {
  const auth = anAuthCubit(repo);
  drawInHost(
    <CubitProvider type={ThemeCubit} value={new ThemeCubit(new MemoryPreferences())}>
      <CubitProvider type={AuthCubit} value={auth}>
        <IonicFrame root={<LoginPage />} />
      </CubitProvider>
    </CubitProvider>,
    phoneBox,
  );
}

const segment = (place: string) => page.getByRole('radio', { name: place });
const loginField = () => page.getByRole('textbox', { name: 'Email or phone' });

beforeEach(() => {
  repo = new FakeAuthRepository();
  // The first lookup answers when the test says; a sign-in never answers.
  lookup = repo.calls.stall('lookup');
  repo.calls.stallEvery('setUp');
  repo.calls.stallEvery('signIn');
  // The registry is shared between tests, so old registrations go first; the use cases the page
  // asks for then reach this test's repository.
  sl.reset();
  registerSignIn(repo);
});

afterEach(clearHost);

describe('sign-in screen', () => {
  it('opens on the branch of the last sign-in', async () => {
    // Has to come before mount(). Without a last branch the page falls back to the first one,
    // Korin, as the other tests show.
    repo.last = branches[2]!;
    mount();
    await expect.element(segment('Ostrel')).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText('Tarnel Residency · Ostrel')).toBeVisible();
  });

  it('while a lookup runs the button is busy and the branch cannot change; after a failure both work again', async () => {
    mount();
    await loginField().fill('someone@x.np');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The second tap meets a cubit that is already busy, so the single lookup expected below
    // proves it was dropped.
    await page.getByRole('button', { name: 'Continue' }).click();
    // The switch reports itself disabled; a tap on it anyway changes nothing.
    await segment('Velmar').click({ force: true });
    expect(repo.calls.of('lookup')).toEqual([['korin', 'someone@x.np']]);
    await expect.element(segment('Korin')).toHaveAttribute('aria-checked', 'true');

    // The failure ends the busy state and puts the message in the state, which is why the progress
    // bar can be checked without waiting once the alert is there.
    lookup.reject(new AppException('No account at this branch has that e-mail or phone number.', 404));
    await expect.element(page.getByRole('alert')).toHaveTextContent('No account at this branch');
    expect(page.getByRole('progressbar').query()).toBeNull();
    await segment('Velmar').click();
    await expect.element(segment('Velmar')).toHaveAttribute('aria-checked', 'true');
    // Picking a branch copies the state without its error. Polling allows for an alert that leaves
    // the page a little after the radio changes.
    await expect.poll(() => page.getByRole('alert').query()).toBeNull();
  });

  it('the password step: the eye button names what it does and Go signs in with the trimmed login', async () => {
    mount();
    // The blanks around the login test the trimming: both the line under the greeting and the
    // later sign-in call must show it without them.
    await loginField().fill(' sita@x.np ');
    await userEvent.keyboard('{Enter}');
    lookup.resolve({ hasPassword: true, firstName: 'Sita' });
    await expect.element(page.getByRole('heading', { name: 'Welcome back, Sita' })).toBeVisible();
    await expect.element(page.getByText('sita@x.np · Korin')).toBeVisible();

    const password = page.getByLabelText('Password', { exact: true });
    // Keyboard input goes to whatever has focus, so typing before the field has it would lose
    // characters.
    await expect.element(password).toHaveFocus();
    await userEvent.keyboard('pass word');
    const show = page.getByRole('button', { name: 'Show' });
    await expect.element(show).toHaveAttribute('title', 'Show');
    await show.click();
    await expect.element(password).toHaveAttribute('type', 'text');
    await expect.element(page.getByRole('button', { name: 'Hide' })).toHaveAttribute('title', 'Hide');

    // The eye button was clicked last; this puts focus back in the field so that Enter is pressed
    // there.
    await password.click();
    await userEvent.keyboard('{Enter}');
    // The blank inside the password must survive. The call is on record although its answer never
    // comes.
    expect(repo.calls.of('signIn')).toEqual([['korin', 'sita@x.np', 'pass word']]);
  });

  it('Back on the password step empties the password and keeps the login', async () => {
    mount();
    await loginField().fill('sita@x.np');
    await page.getByRole('button', { name: 'Continue' }).click();
    // An empty first name must still give a greeting, so the heading is looked for without a name.
    lookup.resolve({ hasPassword: true, firstName: '' });
    await expect.element(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await page.getByLabelText('Password', { exact: true }).fill('half');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect.element(loginField()).toHaveValue('sita@x.np');
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
  });
});
