// The sign-in calls: look an account up, set the first password with the student code, sign in,
// and read the signed-in student.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BranchContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, notFound, tooMany, unauthorized } from '../../core/errors.js';
import { EmptyBody, ok, Text, Type, typed } from '../../core/schemas.js';
import { endSession, issueToken } from '../../core/tokens.js';
import {
  DAY_MS,
  FailureLimiter,
  MAX_ADDRESS_ACCOUNTS,
  MAX_CODE_FAILURES_PER_DAY,
  MAX_FAILURES,
  type Rule,
} from './failure-limiter.js';
import { loginKey } from './login-key.js';
import { hashPassword, MAX_PASSWORD, MIN_PASSWORD, verifyPassword } from './passwords.js';
import { studentById, studentJson, StudentAnswer, type StudentRow } from './student-json.js';

const TOO_MANY = 'Too many tries. Wait 15 minutes and try again, or ask the front desk for help.';
const NO_ACCOUNT =
  'No account at this branch has that e-mail or phone number. Check it, or ask the front desk.';
const WRONG_LOGIN = 'That login or password is not right. Check them and try again.';
const CLOSED = 'This account is closed. Ask the front desk.';
const HAS_PASSWORD = 'This account already has a password. Sign in with it.';

const Login = Text(200);
const Password = Text(1000);
const LookupBody = Type.Object({ login: Login }, { additionalProperties: false });
const SetupBody = Type.Object(
  { login: Login, code: Text(60), password: Password },
  { additionalProperties: false },
);
const LoginBody = Type.Object({ login: Login, password: Password }, { additionalProperties: false });

/** A new session: its bearer token and the signed-in student. */
const SessionAnswer = Type.Object({ token: Type.String(), student: StudentAnswer });
const LookupAnswer = Type.Object({ hasPassword: Type.Boolean(), firstName: Type.String() });

/**
 * Turns what was typed into a phone or e-mail key and searches the matching column; a login that
 * gives no key finds nobody. The column name is one of two fixed words, and the typed value is
 * only ever bound as a parameter.
 */
function findAccount(ctx: BranchContext, login: string): StudentRow | undefined {
  const key = loginKey(login);
  if (!key) return undefined;
  const column = key.kind === 'email' ? 'email_key' : 'phone_key';
  return ctx.db.prepare(`SELECT * FROM students WHERE ${column} = ?`).get(key.key) as StudentRow | undefined;
}

/**
 * The whole status must match, ignoring case and outer spaces: " Left " is closed, "Left early" is
 * not.
 */
function isClosed(row: StudentRow): boolean {
  return /^(left|closed|inactive)$/i.test(row.status.trim());
}

export function authRoutes(app: FastifyInstance, ctx: BranchContext): void {
  // One limiter serves all three routes, so failures at lookup, set-up and sign-in add up for the
  // same account and address.
  const limiter = new FailureLimiter(ctx.clock);
  /**
   * What one attempt counts against: the account (every address together, so spreading guesses
   * over addresses gains nothing) and the address, by the distinct accounts it got wrong. An
   * unknown login counts as an account of its own.
   */
  const attempt = (request: FastifyRequest, login: string, row: StudentRow | undefined) => {
    // A found account is counted by its id, so its phone and its e-mail share one count: student 7
    // is "student:7" either way. An unknown login uses its key, or the trimmed lower-case text
    // when it has none.
    const account = row ? `student:${row.id}` : `login:${loginKey(login)?.key ?? login.trim().toLowerCase()}`;
    const address = `ip:${request.ip}`;
    const rules: Rule[] = [
      { key: account, limit: MAX_FAILURES },
      { key: address, limit: MAX_ADDRESS_ACCOUNTS, member: account },
    ];
    return {
      rules,
      /** The set-up's student code also has a daily limit per account. */
      codeRule: { key: `code:${account}`, limit: MAX_CODE_FAILURES_PER_DAY, windowMs: DAY_MS } as Rule,
      // Called before anything about the account is answered or any password is hashed, so a
      // blocked caller learns nothing and costs little.
      guard(extra: Rule[] = []) {
        if (limiter.blocked([...rules, ...extra])) throw tooMany(TOO_MANY);
      },
      fail(extra: Rule[] = []) {
        limiter.fail([...rules, ...extra]);
      },
      // Clears the account's own counts but takes only this account off the address, so signing in
      // to one account does not wipe out failures against others.
      succeed() {
        limiter.clear(account);
        limiter.clear(`code:${account}`);
        limiter.clear(address, account);
      },
    };
  };

  const r = typed(app);
  r.post(
    '/student-app/auth/lookup',
    { schema: { body: LookupBody, response: ok(LookupAnswer) } },
    async (request) => {
      const row = findAccount(ctx, request.body.login);
      const tries = attempt(request, request.body.login, row);
      tries.guard();
      if (!row) {
        // Only an unknown login counts as a failure here; finding an account neither adds to the
        // counts nor clears them.
        tries.fail();
        throw notFound(NO_ACCOUNT);
      }
      if (isClosed(row)) throw forbidden(CLOSED);
      const first = row.full_name.trim().split(/\s+/)[0] ?? '';
      // "SITA rai" becomes "Sita", and a blank name gives an empty string.
      const firstName = first ? first[0].toUpperCase() + first.slice(1).toLowerCase() : '';
      return { data: { hasPassword: row.password_hash !== null, firstName } };
    },
  );

  r.post(
    '/student-app/auth/setup',
    { schema: { body: SetupBody, response: ok(SessionAnswer) } },
    async (request) => {
      const { login, code, password } = request.body;
      const row = findAccount(ctx, login);
      const tries = attempt(request, login, row);
      // The daily code limit is checked as well, so an account with too many wrong codes today is
      // refused even with the right one.
      tries.guard([tries.codeRule]);
      if (!row) {
        tries.fail();
        throw notFound(NO_ACCOUNT);
      }
      if (isClosed(row)) throw forbidden(CLOSED);
      // Answered before the code is looked at, so that the answer says nothing about the code.
      if (row.password_hash !== null) throw conflict(HAS_PASSWORD);
      // Case and outer spaces do not matter. A wrong code counts against the account, the address
      // and the daily code limit.
      if (row.code.toLowerCase() !== code.trim().toLowerCase()) {
        tries.fail([tries.codeRule]);
        throw badRequest('That student code does not match this account. It is on your admission slip.');
      }
      // Length is checked after the code, so a password of the wrong length costs no failure and
      // the student can simply try again.
      if (password.length < MIN_PASSWORD) {
        throw badRequest(`Choose a password of at least ${MIN_PASSWORD} characters.`);
      }
      if (password.length > MAX_PASSWORD) {
        throw badRequest(`Choose a password of at most ${MAX_PASSWORD} characters.`);
      }
      // Hashing is awaited before the transaction, which has to be synchronous. Another set-up may
      // finish during the wait, so the null check made above is not enough.
      const hash = await hashPassword(password);
      // Only the first set-up wins: a second one racing it finds the password already there.
      const token = ctx.db.transaction(() => {
        // The update repeats the null check in its WHERE clause, so it changes one row or none.
        // Password and session share the transaction: if issuing the token throws, the password is
        // not kept either.
        const changed = ctx.db
          .prepare(
            'UPDATE students SET password_hash = ?, password_set_at = ? WHERE id = ? AND password_hash IS NULL',
          )
          .run(hash, ctx.clock.now().toISOString(), row.id).changes;
        if (changed === 0) return null;
        return issueToken(ctx, row.id);
      })();
      if (token === null) throw conflict(HAS_PASSWORD);
      tries.succeed();
      // The student is read again because the row fetched at the start predates the new password.
      return { data: { token, student: studentJson(studentById(ctx.db, row.id)!) } };
    },
  );

  r.post(
    '/student-app/auth/login',
    { schema: { body: LoginBody, response: ok(SessionAnswer) } },
    async (request) => {
      const { login, password } = request.body;
      const row = findAccount(ctx, login);
      const tries = attempt(request, login, row);
      tries.guard();
      // Runs for an unknown login too, with null for the hash. Inside this handler the name hides
      // the imported schema helper of the same name.
      const ok = await verifyPassword(row?.password_hash ?? null, password);
      if (!row || !ok) {
        tries.fail();
        // The try has already been counted as a failure, even though the student only needs to set
        // a password up first.
        if (row && row.password_hash === null) {
          throw unauthorized('This account has no password yet. Set one up with your student code.');
        }
        throw unauthorized(WRONG_LOGIN);
      }
      // Checked after the password, so a wrong password on a closed account gets the ordinary
      // wrong-login answer. A closed account also keeps its failure counts.
      if (isClosed(row)) throw forbidden(CLOSED);
      tries.succeed();
      return { data: { token: issueToken(ctx, row.id), student: studentJson(row) } };
    },
  );
}

/**
 * Routes for a student who is already signed in: they rely on request.student being set before the
 * handler runs.
 */
export function meRoutes(app: FastifyInstance, ctx: BranchContext): void {
  // Signing out ends this device's session at the server too; the student's other devices stay in.
  const r = typed(app);
  r.delete(
    '/auth/session',
    { schema: { body: EmptyBody, response: ok(Type.Object({ signedOut: Type.Boolean() })) } },
    async (request) => {
      endSession(ctx, request);
      return { data: { signedOut: true } };
    },
  );

  // Reads the row afresh on each call, so changes made since sign-in show up; if the student's row
  // is gone the answer is unauthorized.
  r.get('/me', { schema: { response: ok(StudentAnswer) } }, async (request) => {
    const row = studentById(ctx.db, request.student.id);
    if (!row) throw unauthorized();
    return { data: studentJson(row) };
  });
}
