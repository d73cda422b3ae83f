import { AppException } from '@/core/error/app-exception';
import {
  decodeJson,
  exchange,
  type ExchangeAnswer,
  type FailureWording,
  type FetchFn,
} from '@/core/network/http-exchange';
import { readText, type JsonObject } from '@/core/network/json-reader';
import { readPhoneFile } from '@/core/platform/phone-files';

export type { JsonObject } from '@/core/network/json-reader';

export interface SessionRecord {
  readonly baseUrl: string;
  readonly token: string;
}

/** A file to upload: a path on the phone or a file the student picked. */
export type Attachment = string | File | Blob;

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

const requestWaitMs = 20_000;
const formWaitMs = 90_000;

const signInAgain = 'Please sign in again.';
const unreachable = 'Could not reach the branch. Pull down to try again.';
/**
 * A connection that fails or breaks is worded as an unreachable branch: only the phone's own word
 * that it is offline is reported as no internet.
 */
const failures: FailureWording = {
  offline: 'No internet connection. Pull down to try again.',
  socket: unreachable,
  timeout: 'The branch is taking too long to answer. Pull down to try again.',
  client: unreachable,
};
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

  private async _send(path: string, build: RequestBuilder, wait = this.wait): Promise<ExchangeAnswer> {
    const session = await this.session();
    if (!session) throw new AppException(signInAgain, 401);

    const url = new URL(`${session.baseUrl}/student-app${path}`);
    const init = await build(url);
    const headers = new Headers(init.headers);
    headers.set('Accept', 'application/json');
    headers.set('Authorization', `Bearer ${session.token}`);

    // Only the wait for the head is timed; the body may take as long as it takes.
    const answer = await exchange(
      this.client,
      url,
      { ...init, headers },
      { waitMs: wait, limit: 'head', wording: failures },
    );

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

  /** The answer's JSON object, or an empty object for an empty body, other JSON or no JSON. */
  private _decode(answer: ExchangeAnswer): JsonObject {
    return decodeJson(answer);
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

/** The "message" of an answer as text; null when it is missing, null or blank. */
function messageOf(json: JsonObject): string | null {
  const text = readText(json.message, { asSent: true });
  return text.trim() === '' ? null : text;
}
