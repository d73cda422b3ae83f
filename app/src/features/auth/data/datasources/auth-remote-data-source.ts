import { AppException } from '@/core/error/app-exception';
import { titleCase } from '@/core/utils/format';
import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import type { Student } from '@/features/auth/domain/entities/student';
import { StudentModel } from '@/features/auth/data/models/student-model';

type JsonObject = Record<string, unknown>;

/** The access token and student that a sign-in or first sign-in hands back. */
export interface SignedInAnswer {
  readonly token: string;
  readonly student: Student;
}

export interface AuthRemoteOptions {
  /** The HTTP client; the platform's fetch unless given. */
  readonly fetch?: typeof fetch;
  /** Limit on the whole answer, head and body. */
  readonly timeoutMs?: number;
}

const NO_NETWORK = 'No internet connection. Check it and try again.';
const TOO_SLOW = 'The branch is taking too long to answer. Try again.';
const UNREACHABLE = 'Could not reach the branch. Try again.';

/**
 * The sign-in calls of a branch server. They run before there is a stored session, so this
 * source has its own HTTP client and is told the branch's base address (and, for `me`, the
 * token) on every call.
 */
export class AuthRemoteDataSource {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: AuthRemoteOptions = {}) {
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.timeoutMs = options.timeoutMs ?? 20_000;
  }

  async lookup(baseUrl: string, login: string): Promise<AccountLookup> {
    const answer = await this._post(baseUrl, '/auth/lookup', { login });
    const data = dataObject(answer);
    return {
      hasPassword: data.hasPassword === true,
      firstName: titleCase(text(data.firstName)),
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

  private _post(baseUrl: string, path: string, body: JsonObject): Promise<JsonObject> {
    return this._send(`${baseUrl}/student-app${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** One request, with the time limit on the whole answer and every failure worded for the student. */
  private async _send(url: string, init: RequestInit): Promise<JsonObject> {
    // A malformed address is a fault of the build, not of the network: it passes unchanged.
    const target = new URL(url);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let status: number;
    let body: JsonObject;
    try {
      const response = await this.fetch(target, { ...init, signal: abort.signal });
      status = response.status;
      body = decode(await response.arrayBuffer(), response.headers.get('content-type'));
    } catch (error) {
      if (timedOut) throw new AppException(TOO_SLOW);
      throw clientFailure(error);
    } finally {
      clearTimeout(timer);
    }
    if (status >= 200 && status <= 299) return body;
    throw new AppException(_say(status, body.message), status);
  }

  private _session(answer: JsonObject): SignedInAnswer {
    const data = dataObject(answer);
    const student = data.student;
    if (!isObject(student)) throw new FormatException('The answer of the branch has no student.');
    // A session without a token could not make a single request: refuse it here, at sign-in.
    const token = data.token == null ? '' : String(data.token);
    if (token === '') throw new FormatException('The answer of the branch has no token.');
    return { token, student: StudentModel.fromJson(student) };
  }
}

/** Words a refused request for the student. */
function _say(status: number, message: unknown): string {
  const t = text(message);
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

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Maps what the HTTP client threw. A fetch that fails before any answer (a TypeError in the
 * browser, which hides the reason, or a socket error code under Node) means the phone could not
 * open a connection; a failure after the head arrived is some other fault of the client.
 */
function clientFailure(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  if (socketFailure(error)) return new AppException(NO_NETWORK);
  if (error instanceof TypeError || error.name === 'AbortError' || error.name === 'NetworkError') {
    return new AppException(UNREACHABLE);
  }
  return error;
}

function socketFailure(error: Error): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  }
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  // The browser reports every connection failure as a bare TypeError from fetch itself.
  return error instanceof TypeError && (offline || isBrowserFetchFailure(error));
}

function isBrowserFetchFailure(error: TypeError): boolean {
  return (
    error.cause === undefined &&
    /^(Failed to fetch|NetworkError when attempting to fetch resource\.|Load failed)$/.test(error.message)
  );
}

/**
 * The answer's JSON object, or an empty object when the body is not one. JSON is UTF-8 unless
 * the answer names another charset.
 */
function decode(bytes: ArrayBuffer, contentType: string | null): JsonObject {
  let charset = 'utf-8';
  const named = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  if (named) charset = named[1]!;
  let body: string;
  try {
    body = new TextDecoder(charset).decode(bytes);
  } catch {
    body = new TextDecoder('utf-8').decode(bytes);
  }
  try {
    const value: unknown = JSON.parse(body);
    return isObject(value) ? { ...value } : {};
  } catch {
    return {};
  }
}

function dataObject(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isObject(data)) throw new FormatException('The answer of the branch has no data.');
  return data;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The trimmed text form of a JSON value; empty for a missing value or null. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}
