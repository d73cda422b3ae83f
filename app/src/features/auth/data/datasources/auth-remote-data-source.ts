import { AppException } from '@/core/error/app-exception';
import { decodeJson, exchange, type FailureWording, type FetchFn } from '@/core/network/http-exchange';
import {
  readBoolean,
  readData,
  readObject,
  readText,
  type JsonObject,
} from '@/core/network/json-reader';
import { titleCase } from '@/core/utils/format';
import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import type { Student } from '@/features/auth/domain/entities/student';
import { StudentModel } from '@/features/auth/data/models/student-model';

/** The access token and student that a sign-in or first sign-in hands back. */
export interface SignedInAnswer {
  readonly token: string;
  readonly student: Student;
}

export interface AuthRemoteOptions {
  /** The HTTP client; the platform's fetch unless given. */
  readonly fetch?: FetchFn;
  /** Limit on the whole answer, head and body. */
  readonly timeoutMs?: number;
}

const noNetwork = 'No internet connection. Check it and try again.';
const failures: FailureWording = {
  offline: noNetwork,
  socket: noNetwork,
  timeout: 'The branch is taking too long to answer. Try again.',
  client: 'Could not reach the branch. Try again.',
};

/**
 * The sign-in calls of a branch server. They run before there is a stored session, so this
 * source has its own HTTP client and is told the branch's base address (and, for `me`, the
 * token) on every call.
 */
export class AuthRemoteDataSource {
  private readonly fetch: FetchFn;
  private readonly timeoutMs: number;

  constructor(options: AuthRemoteOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 20_000;
  }

  async lookup(baseUrl: string, login: string): Promise<AccountLookup> {
    const answer = await this._post(baseUrl, '/auth/lookup', { login });
    const data = dataObject(answer);
    return {
      hasPassword: readBoolean(data.hasPassword),
      firstName: titleCase(readText(data.firstName)),
    };
  }

  async setUp(baseUrl: string, login: string, code: string, password: string): Promise<SignedInAnswer> {
    return this._session(await this._post(baseUrl, '/auth/setup', { login, code, password }));
  }

  async signIn(baseUrl: string, login: string, password: string): Promise<SignedInAnswer> {
    return this._session(await this._post(baseUrl, '/auth/login', { login, password }));
  }

  async me(baseUrl: string, token: string): Promise<Student> {
    const answer = await this._send(`${baseUrl}/student-app/me`, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    return StudentModel.fromJson(dataObject(answer));
  }

  /** Ends the session of `token` at the branch; any 2xx answer means it has ended. */
  async endSession(baseUrl: string, token: string, waitMs: number): Promise<void> {
    await this._send(
      `${baseUrl}/student-app/auth/session`,
      { method: 'DELETE', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } },
      waitMs,
    );
  }

  private _post(baseUrl: string, path: string, body: JsonObject): Promise<JsonObject> {
    return this._send(`${baseUrl}/student-app${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** One request, with the time limit on the whole answer and every failure worded for the student. */
  private async _send(url: string, init: RequestInit, waitMs = this.timeoutMs): Promise<JsonObject> {
    // A malformed address is a fault of the build, not of the network: it passes unchanged.
    const target = new URL(url);
    const answer = await exchange(this.fetch, target, init, {
      waitMs,
      limit: 'whole',
      wording: failures,
    });
    const body = decodeJson(answer);
    if (answer.status >= 200 && answer.status <= 299) return body;
    throw new AppException(_say(answer.status, body.message), answer.status);
  }

  private _session(answer: JsonObject): SignedInAnswer {
    const data = dataObject(answer);
    const student = readObject(data.student);
    if (!student) throw new FormatException('The answer of the branch has no student.');
    // A session without a token could not make a single request: refuse it here, at sign-in.
    const token = readText(data.token, { asSent: true });
    if (token === '') throw new FormatException('The answer of the branch has no token.');
    return { token, student: StudentModel.fromJson(student) };
  }
}

/** Words a refused request for the student. */
function _say(status: number, message: unknown): string {
  const t = readText(message);
  if (status === 404 && (t === '' || t === 'Route not found')) {
    return 'Student sign-in is not open at this branch yet. Ask the front desk.';
  }
  if (status >= 500 && (t === '' || t.startsWith('Something went wrong'))) {
    return 'The branch is having trouble right now. Try again in a minute.';
  }
  if (t !== '') return t;
  return `Something went wrong (${status}). Try again.`;
}

/** An answer that does not have the expected shape. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return this.message;
  }
}

function dataObject(answer: JsonObject): JsonObject {
  return readData(answer, { orFail: () => new FormatException('The answer of the branch has no data.') });
}
