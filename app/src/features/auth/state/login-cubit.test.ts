/*
 * Tests LoginCubit with its real use cases and a real AuthCubit over a fake repository, so the
 * recorded calls show exactly what would be sent to a branch. Refused input must leave that record
 * empty, while accepted input must appear in it with the right trimming. The tests also cover what
 * is kept or cleared on a step change, a branch change or a failure, and that a session reaches
 * AuthCubit only after success.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { branches, type Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import { SignIn } from '@/features/auth/domain/usecases/sign-in';
import { aSession, anAuthCubit } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import { LoginCubit, LoginStep } from './login-cubit';

/**
 * The tuple cast gives both names the type Branch without a check for undefined.
 */
const [korin, velmar] = branches as [Branch, Branch, Branch];
/**
 * Set at Velmar although the login cubit starts at Korin by default, so a test can tell that the
 * repository's session is passed on unchanged and not rebuilt from the chosen branch.
 */
const session: Session = aSession({}, velmar);

function setUpLogin(branch: Branch = korin) {
  const repo = new FakeAuthRepository();
  repo.session = session;
  const auth = anAuthCubit(repo);
  const cubit = new LoginCubit(
    new LookUpAccount(repo),
    new SetUpAccount(repo),
    new SignIn(repo),
    auth,
    branch,
  );
  return { repo, auth, cubit };
}

/**
 * Gets to the step by a real lookup, so login and first name are filled as in use. The recorded
 * calls are then cleared, and a test counts only its own.
 */
async function atStep(step: LoginStep.password | LoginStep.setup, login = 'sita@example.com') {
  const t = setUpLogin(velmar);
  t.repo.lookupAnswer = { hasPassword: step === LoginStep.password, firstName: 'Sita' };
  await t.cubit.identify(login);
  t.repo.calls.clear();
  return t;
}

describe('identify', () => {
  it('starts on the given branch at the first step', () => {
    expect(setUpLogin(velmar).cubit.state).toEqual({
      branch: velmar,
      step: LoginStep.identify,
      login: '',
      firstName: '',
      busy: false,
      error: null,
    });
  });

  // Trimming removes tabs and line breaks too, so all three end up empty and are refused before
  // the busy flag is set.
  it.each(['', '   ', '\t\n'])('a blank login %j is refused without a server call', async (login) => {
    const { repo, cubit } = setUpLogin();
    await cubit.identify(login);
    expect(cubit.state.error).toBe('Enter your email or phone number.');
    expect(repo.calls.all).toEqual([]);
  });

  it('looks the login up trimmed, keeps the trimmed text and sends it with the password', async () => {
    const { repo, cubit, auth } = setUpLogin();
    await cubit.identify('  sita@example.com ');
    expect(cubit.state).toMatchObject({
      step: LoginStep.password,
      login: 'sita@example.com',
      firstName: 'Sita',
      busy: false,
    });
    await cubit.signIn(' pass word ');
    // The two texts are treated differently: the login loses its outer blanks at the lookup, while
    // those of the password are part of it and are sent.
    expect(repo.calls.all).toEqual([
      ['lookup', 'korin', 'sita@example.com'],
      ['signIn', 'korin', 'sita@example.com', ' pass word '],
    ]);
    expect(auth.state).toEqual({ ready: true, session });
    // Success does not reset the flag, so the button cannot start a second sign-in while the app
    // moves on from the page.
    expect(cubit.state.busy).toBe(true);
  });

  it('an account without a password goes to the first sign-in', async () => {
    const { repo, cubit } = setUpLogin();
    // hasPassword alone decides between the password and setup steps; the empty first name has no
    // influence.
    repo.lookupAnswer = { hasPassword: false, firstName: '' };
    await cubit.identify('9800000000');
    expect(cubit.state.step).toBe(LoginStep.setup);
  });

  it('picking another branch clears the message of a failed lookup', async () => {
    const { repo, cubit } = setUpLogin();
    repo.calls.failNext('lookup', new AppException('No student with that email at this branch.', 404));
    await cubit.identify('x@example.com');
    // A state copy made without an error has none, so changing the branch is enough to clear the
    // message.
    cubit.pickBranch(velmar);
    expect(cubit.state).toMatchObject({ branch: velmar, error: null });
  });

  it('any other error is shown by its text', async () => {
    const { repo, cubit } = setUpLogin();
    // Not an AppException, so the text shown keeps the "Error: " prefix, whereas an AppException
    // shows its bare message.
    repo.calls.failNext('lookup', new Error('The answer of the branch has no data.'));
    await cubit.identify('x');
    expect(cubit.state.error).toBe('Error: The answer of the branch has no data.');
  });

  it('a second tap while a lookup runs is ignored', async () => {
    const { repo, cubit } = setUpLogin();
    const lookup = repo.calls.stall('lookup');
    const first = cubit.identify('a');
    // Returns at once because the first lookup is still running; 'b' is neither sent now nor
    // queued for later.
    await cubit.identify('b');
    lookup.resolve(repo.lookupAnswer);
    await first;
    expect(repo.calls.all).toEqual([['lookup', 'korin', 'a']]);
  });

  it('a result that arrives after the page closed is dropped', async () => {
    const { repo, cubit } = setUpLogin();
    const lookup = repo.calls.stall('lookup');
    const running = cubit.identify('a');
    // Closing comes before the rejection, so the failure finds a closed cubit and leaves the state
    // alone.
    cubit.close();
    lookup.reject(new AppException('late'));
    await running;
    expect(cubit.state.error).toBeNull();
  });
});

describe('signIn', () => {
  it('an empty password is refused; a password of blanks is sent as typed', async () => {
    const { repo, cubit } = await atStep(LoginStep.password);
    await cubit.signIn('');
    expect(cubit.state.error).toBe('Enter your password.');
    expect(repo.calls.all).toEqual([]);
    // Only a truly empty password is refused. Blanks are not trimmed away, since they can be a
    // real password.
    await cubit.signIn('   ');
    expect(repo.calls.all).toEqual([['signIn', 'velmar', 'sita@example.com', '   ']]);
  });
});

describe('setUp', () => {
  // Each row gives the code, password, confirmation and expected message, with null for accepted.
  // The checks run in that order and the first failure wins: in the first row the code is blank
  // and 'abc' is also too short, but only the code is reported. The limit lies between 'abcde', 5
  // characters and refused, and 'abcdef', 6 and accepted.
  it.each<[string, string, string, string, string | null]>([
    [
      'an empty code and a short password show only the code message',
      '  ',
      'abc',
      'abc',
      'Enter your student code, e.g. STU-152.',
    ],
    ['5 characters are refused', 'STU-152', 'abcde', 'abcde', 'Choose a password of at least 6 characters.'],
    [
      'blanks count as characters',
      'STU-152',
      '     ',
      '     ',
      'Choose a password of at least 6 characters.',
    ],
    ['different passwords', 'STU-152', 'abcdef', 'abcdeg', 'The two passwords do not match.'],
    ['exactly 6 characters are accepted', 'STU-152', 'abcdef', 'abcdef', null],
  ])('%s', async (_name, code, password, again, error) => {
    const { repo, cubit } = await atStep(LoginStep.setup);
    await cubit.setUp(code, password, again);
    expect(cubit.state.error).toBe(error);
    // A message means nothing was sent; no message means exactly one call.
    expect(repo.calls.all.length).toBe(error ? 0 : 1);
  });

  it('sends the trimmed code and login with the password as typed, and hands the session on', async () => {
    const { repo, cubit, auth } = await atStep(LoginStep.setup, ' sita@example.com ');
    await cubit.setUp(' STU-152 ', ' new pass ', ' new pass ');
    // The cubit passes the code on as typed, so its trimming happens further down, on the way to
    // the repository. The confirmation is compared locally and not sent.
    expect(repo.calls.all).toEqual([['setUp', 'velmar', 'sita@example.com', 'STU-152', ' new pass ']]);
    expect(auth.state.session).toEqual(session);
  });
});

describe('a refusal from the branch', () => {
  // The method names the repository call that will fail and act runs the cubit method that makes
  // it; the two must match, or the prepared refusal is never met.
  interface Row {
    name: string;
    method: 'lookup' | 'signIn' | 'setUp';
    act: (cubit: LoginCubit) => Promise<void>;
    step: LoginStep;
    refusal: AppException;
  }
  it.each<Row>([
    {
      name: 'of a login',
      method: 'lookup',
      act: (cubit) => cubit.identify('x@example.com'),
      step: LoginStep.identify,
      refusal: new AppException('No student with that email at this branch.', 404),
    },
    {
      name: 'of a password',
      method: 'signIn',
      // The 401 in this row means a wrong password, so it has to appear as a message like any
      // other refusal.
      act: (cubit) => cubit.signIn('nope'),
      step: LoginStep.password,
      refusal: new AppException('That password is not right.', 401),
    },
    {
      name: 'of a student code',
      method: 'setUp',
      act: (cubit) => cubit.setUp('STU-999', 'abcdef', 'abcdef'),
      step: LoginStep.setup,
      refusal: new AppException('That student code does not match this account.', 400),
    },
  ])('$name shows its message on the same step, frees the button and signs no one in', async (row) => {
    // The first step needs no preparation; the other two are reached by a successful lookup, which
    // must not be the call that fails.
    const { repo, cubit, auth } = row.step === LoginStep.identify ? setUpLogin() : await atStep(row.step);
    repo.calls.failNext(row.method, row.refusal);
    await row.act(cubit);
    // The action throws before it changes the step, and the shared error handling then frees the
    // button and sets the message.
    expect(cubit.state).toMatchObject({ step: row.step, busy: false, error: row.refusal.message });
    expect(auth.state.session).toBeNull();
  });
});

describe('back and branch', () => {
  it.each([LoginStep.password, LoginStep.setup] as const)(
    'back from %s keeps the login and clears the error',
    async (step) => {
      const { cubit } = await atStep(step);
      // Only there to put an error in the state. It works on the setup step too, because signIn
      // checks the password and not the step.
      await cubit.signIn('');
      cubit.back();
      expect(cubit.state).toMatchObject({
        step: LoginStep.identify,
        login: 'sita@example.com',
        firstName: 'Sita',
        error: null,
      });
    },
  );

  it('picking a branch keeps step, login and first name', async () => {
    const { cubit } = await atStep(LoginStep.password);
    // Changes the branch and clears the error, nothing else: the results of the earlier lookup
    // stay, even though another branch gave them.
    cubit.pickBranch(korin);
    expect(cubit.state).toMatchObject({
      branch: korin,
      step: LoginStep.password,
      login: 'sita@example.com',
      firstName: 'Sita',
    });
  });
});
