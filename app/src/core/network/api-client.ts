import { AppException } from '@/core/error/app-exception';
import { readPhoneFile } from '@/core/platform/phone-files';

export interface SessionRecord {
  readonly baseUrl: string;
  readonly token: string;
}

export type JsonObject = Record<string, unknown>;

/** A file to upload: a path on the phone or a file the student picked. */
export type Attachment = string | File | Blob;

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Builds a request (without the common headers) for the full request URL. */
type RequestBuilder = (url: URL) => RequestInit | Promise<RequestInit>;

export interface ApiClientOptions {
  /** The HTTP client; the platform's `fetch` unless given. */
  readonly fetch?: FetchFn;
  /** How long a request may wait for the head of the answer, in milliseconds. */
  readonly wait?: number;
  /** The same for multipart uploads, which carry photos. */
  readonly formWait?: number;
  /** Reads an attachment given as a path on the phone. */
  readonly readFile?: (path: string) => Promise<Blob>;
}

interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

const requestWaitMs = 20_000;
const formWaitMs = 90_000;

const signInAgain = 'Please sign in again.';
const offline = 'No internet connection. Pull down to try again.';
const tooSlow = 'The branch is taking too long to answer. Pull down to try again.';
const unreachable = 'Could not reach the branch. Pull down to try again.';
const serverTrouble = 'The branch is having trouble right now. Try again in a minute.';

/**
 * The one road to the signed-in student's branch server: adds the bearer token, times the
 * wait for the answer, and turns every failure into an `AppException` worded for the student.
 * A 401 answer also starts the app-wide sign-out through `onUnauthorized`.
 */
export class ApiClient {
  readonly client: FetchFn;
  private readonly wait: number;
  private readonly formWait: number;
  private readonly readFile: (path: string) => Promise<Blob>;

  constructor(
    readonly session: () => Promise<SessionRecord | null>,
    readonly onUnauthorized: () => Promise<void>,
    options: ApiClientOptions = {},
  ) {
    this.client = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.wait = options.wait ?? requestWaitMs;
    this.formWait = options.formWait ?? formWaitMs;
    this.readFile = options.readFile ?? readPhoneFile;
  }

  get(path: string): Promise<JsonObject> {
    return this._json(path, () => ({ method: 'GET' }));
  }

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return this._json(path, () => jsonRequest('POST', body));
  }

  delete(path: string, body: JsonObject): Promise<JsonObject> {
    return this._json(path, () => jsonRequest('DELETE', body));
  }

  /** Fields as text parts, then the attachments as file parts, each in the order given. */
  postForm(
    path: string,
    fields: Record<string, string>,
    files: Record<string, Attachment>,
  ): Promise<JsonObject> {
    return this._json(
      path,
      async () => {
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        for (const [name, file] of Object.entries(files)) {
          const { bytes, fileName } = await this._attachment(name, file);
          form.append(name, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
        }
        return { method: 'POST', body: form };
      },
      this.formWait,
    );
  }

  async getBytes(path: string): Promise<Uint8Array> {
    const answer = await this._send(path, () => ({ method: 'GET' }));
    return answer.body;
  }

  private async _json(path: string, build: RequestBuilder, wait = this.wait): Promise<JsonObject> {
    return this._decode(await this._send(path, build, wait));
  }

  private async _send(path: string, build: RequestBuilder, wait = this.wait): Promise<Answer> {
    const session = await this.session();
    if (!session) throw new AppException(signInAgain, 401);

    const url = new URL(`${session.baseUrl}/student-app${path}`);
    const init = await build(url);
    const headers = new Headers(init.headers);
    headers.set('Accept', 'application/json');
    headers.set('Authorization', `Bearer ${session.token}`);

    const answer = await this._exchange(url, { ...init, headers }, wait);

    if (answer.status === 401) {
      const json = this._decode(answer);
      void (async () => this.onUnauthorized())().catch(() => undefined);
      throw new AppException(messageOf(json) ?? signInAgain, 401);
    }
    if (answer.status >= 200 && answer.status <= 299) return answer;

    const json = this._decode(answer);
    const message =
      answer.status >= 500 ? serverTrouble : (messageOf(json) ?? `Something went wrong (${answer.status}).`);
    throw new AppException(message, answer.status);
  }

  /**
   * Sends the request and reads the whole answer. Only the wait for the head is timed; the
   * body may take as long as it takes. `fetch` has no socket error of its own: a request that
   * fails outright rejects with a TypeError, which is read as no network when the device says
   * it is offline and as an unreachable branch otherwise.
   */
  private async _exchange(url: URL, init: RequestInit, wait: number): Promise<Answer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, wait);
    let response: Response;
    try {
      response = await this.client(url.toString(), { ...init, signal: controller.signal });
    } catch (error) {
      throw failure(error, timedOut);
    } finally {
      clearTimeout(timer);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failure(error, false);
    }
    return { status: response.status, contentType: response.headers.get('Content-Type'), body };
  }

  /** The answer's JSON object, or an empty object for an empty body, other JSON or no JSON. */
  private _decode(answer: Answer): JsonObject {
    try {
      const parsed: unknown = JSON.parse(decodeText(answer.body, answer.contentType));
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return { ...(parsed as JsonObject) };
      }
    } catch {
      // Not JSON: the caller finds none of its keys.
    }
    return {};
  }

  private async _attachment(field: string, file: Attachment): Promise<{ bytes: Blob; fileName: string }> {
    if (typeof file === 'string') {
      const segments = file.split(/[/\\]/);
      return { bytes: await this.readFile(file), fileName: segments[segments.length - 1] || field };
    }
    const name = typeof File !== 'undefined' && file instanceof File ? file.name : '';
    return { bytes: file, fileName: name || field };
  }
}

function jsonRequest(method: 'POST' | 'DELETE', body: JsonObject): RequestInit {
  return {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

function failure(error: unknown, timedOut: boolean): unknown {
  if (timedOut) return new AppException(tooSlow);
  if (error instanceof TypeError) {
    const isOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return new AppException(isOffline ? offline : unreachable);
  }
  return error;
}

/**
 * The body as text in the charset that "Content-Type" names. Without one the body is read as
 * UTF-8, the encoding of JSON; an unknown charset is read as UTF-8 as well.
 */
function decodeText(body: Uint8Array, contentType: string | null): string {
  const charset = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] : undefined;
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // An unknown label falls through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(body);
}

/** The "message" of an answer as text; null when it is missing, null or blank. */
function messageOf(json: JsonObject): string | null {
  const value = json.message;
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.trim() === '' ? null : text;
}
