// The sign-in calls: look an account up, set the first password with the student code, sign in,
// and read the signed-in student.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BranchContext } from '../../core/context';
import { badRequest, conflict, forbidden, notFound, tooMany, unauthorized } from '../../core/errors';
import { issueToken } from '../../core/tokens';
import { FailureLimiter, MAX_ADDRESS_FAILURES, MAX_FAILURES } from './failure-limiter';
import { loginKey } from './login-key';
import { hashPassword, MAX_PASSWORD, MIN_PASSWORD, verifyPassword } from './passwords';
import { studentById, studentJson, type StudentRow } from './student-json';

const TOO_MANY = 'Too many tries. Wait 15 minutes and try again, or ask the front desk for help.';
const NO_ACCOUNT =
  'No account at this branch has that e-mail or phone number. Check it, or ask the front desk.';
const WRONG_LOGIN = 'That login or password is not right. Check them and try again.';
const CLOSED = 'This account is closed. Ask the front desk.';

const text = (max: number) => ({ type: 'string', maxLength: max });
const bodySchema = (props: Record<string, object>) => ({
  body: {
    type: 'object',
    required: Object.keys(props),
    additionalProperties: false,
    properties: props,
  },
});

function findAccount(ctx: BranchContext, login: string): StudentRow | undefined {
  const key = loginKey(login);
  if (!key) return undefined;
  const column = key.kind === 'email' ? 'email_key' : 'phone_key';
  return ctx.db.prepare(`SELECT * FROM students WHERE ${column} = ?`).get(key.key) as StudentRow | undefined;
}

function isClosed(row: StudentRow): boolean {
  return /^(left|closed|inactive)$/i.test(row.status.trim());
}

export function authRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const limiter = new FailureLimiter(ctx.clock);
  const keysOf = (request: FastifyRequest, login: string) => [
    { key: `ip:${request.ip}`, limit: MAX_ADDRESS_FAILURES },
    { key: `login:${request.ip}:${loginKey(login)?.key ?? login.trim().toLowerCase()}`, limit: MAX_FAILURES },
  ];
  const guard = (keys: { key: string; limit: number }[]) => {
    if (limiter.blocked(keys)) throw tooMany(TOO_MANY);
  };

  app.post<{ Body: { login: string } }>(
    '/student-app/auth/lookup',
    { schema: bodySchema({ login: text(200) }) },
    async (request) => {
      const keys = keysOf(request, request.body.login);
      guard(keys);
      const row = findAccount(ctx, request.body.login);
      if (!row) {
        limiter.fail(keys);
        throw notFound(NO_ACCOUNT);
      }
      if (isClosed(row)) throw forbidden(CLOSED);
      const first = row.full_name.trim().split(/\s+/)[0] ?? '';
      const firstName = first ? first[0].toUpperCase() + first.slice(1).toLowerCase() : '';
      return { data: { hasPassword: row.password_hash !== null, firstName } };
    },
  );

  app.post<{ Body: { login: string; code: string; password: string } }>(
    '/student-app/auth/setup',
    { schema: bodySchema({ login: text(200), code: text(60), password: text(1000) }) },
    async (request) => {
      const { login, code, password } = request.body;
      const keys = keysOf(request, login);
      guard(keys);
      const row = findAccount(ctx, login);
      if (!row || row.code.toLowerCase() !== code.trim().toLowerCase()) {
        limiter.fail(keys);
        if (!row) throw notFound(NO_ACCOUNT);
        throw badRequest('That student code does not match this account. It is on your admission slip.');
      }
      if (isClosed(row)) throw forbidden(CLOSED);
      if (row.password_hash !== null) throw conflict('This account already has a password. Sign in with it.');
      if (password.length < MIN_PASSWORD) {
        throw badRequest(`Choose a password of at least ${MIN_PASSWORD} characters.`);
      }
      if (password.length > MAX_PASSWORD) {
        throw badRequest(`Choose a password of at most ${MAX_PASSWORD} characters.`);
      }
      const hash = await hashPassword(password);
      // Only the first set-up wins: a second one racing it finds the password already there.
      const token = ctx.db.transaction(() => {
        const changed = ctx.db
          .prepare(
            'UPDATE students SET password_hash = ?, password_set_at = ? WHERE id = ? AND password_hash IS NULL',
          )
          .run(hash, ctx.clock.now().toISOString(), row.id).changes;
        if (changed === 0) return null;
        return issueToken(ctx, row.id);
      })();
      if (token === null) throw conflict('This account already has a password. Sign in with it.');
      limiter.clear(keys[1].key);
      return { data: { token, student: studentJson(studentById(ctx.db, row.id)!) } };
    },
  );

  app.post<{ Body: { login: string; password: string } }>(
    '/student-app/auth/login',
    { schema: bodySchema({ login: text(200), password: text(1000) }) },
    async (request) => {
      const { login, password } = request.body;
      const keys = keysOf(request, login);
      guard(keys);
      const row = findAccount(ctx, login);
      const ok = await verifyPassword(row?.password_hash ?? null, password);
      if (!row || !ok) {
        limiter.fail(keys);
        if (row && row.password_hash === null) {
          throw unauthorized('This account has no password yet. Set one up with your student code.');
        }
        throw unauthorized(WRONG_LOGIN);
      }
      if (isClosed(row)) throw forbidden(CLOSED);
      limiter.clear(keys[1].key);
      return { data: { token: issueToken(ctx, row.id), student: studentJson(row) } };
    },
  );
}

export function meRoutes(app: FastifyInstance, ctx: BranchContext): void {
  app.get('/me', async (request) => {
    const row = studentById(ctx.db, request.student.id);
    if (!row) throw unauthorized();
    return { data: studentJson(row) };
  });
}
