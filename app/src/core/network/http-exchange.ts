// One request to a branch server and its answer: the time limit, the classes of failure before
// a usable answer, and the reading of the body as JSON. `ApiClient` and the sign-in calls both go
// through it, each with its own time limit and its own wording of the failures for the student.
import { AppException } from '@/core/error/app-exception';
import { isJsonObject, type JsonObject } from '@/core/network/json-reader';

/** The HTTP client: the platform's `fetch` or a stand-in with its shape. */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface ExchangeAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * Why no usable answer came: the phone says it is offline; the connection could not be opened or
 * broke (a socket failure); the time limit ran out; or some other failure of the HTTP client.
 */
export type FailureKind = 'offline' | 'socket' | 'timeout' | 'client';

/** The sentence for the student of each kind of failure. */
export type FailureWording = Readonly<Record<FailureKind, string>>;

export interface ExchangeOptions {
  /** The time limit, in milliseconds. */
  readonly waitMs: number;
  /**
   * What the limit covers: only the wait for the status line and headers ("head"; the body may
   * then take as long as it takes while it keeps coming, but a body that stops for
   * `bodyStallMs` fails as a time-out), or the whole answer, body included ("whole").
   */
  readonly limit: 'head' | 'whole';
  readonly wording: FailureWording;
}

/**
 * How long a body may stop coming once its head is in (a link that died mid-answer, a proxy
 * that holds the rest) before the answer is given up as timed out.
 */
export const bodyStallMs = 30_000;

/**
 * Sends the request and reads the whole answer, of any status. A failure before a usable answer
 * becomes an `AppException` without a status, worded by `options.wording`; any other error (a
 * fault of the app, not of the network) passes unchanged.
 */
export async function exchange(
  fetch: FetchFn,
  url: URL,
  init: RequestInit,
  options: ExchangeOptions,
): Promise<ExchangeAnswer> {
  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.waitMs);
  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  try {
    const response = await fetch(url.toString(), { ...init, signal: abort.signal });
    let body: Uint8Array;
    if (options.limit === 'head' && response.body) {
      // From here each piece of the body restarts the wait: a slow answer is read to its end,
      // an answer that stalls after its head is given up.
      const restart = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, bodyStallMs);
      };
      restart();
      body = await readAll(response.body, restart);
    } else {
      if (options.limit === 'head') stopTimer();
      body = new Uint8Array(await response.arrayBuffer());
    }
    return { status: response.status, contentType: response.headers.get('Content-Type'), body };
  } catch (error) {
    const kind = failureKind(error, timedOut);
    throw kind ? new AppException(options.wording[kind]) : error;
  } finally {
    stopTimer();
  }
}

/** The bytes of a body, calling `onPiece` as each piece arrives. */
async function readAll(stream: ReadableStream<Uint8Array>, onPiece: () => void): Promise<Uint8Array> {
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    pieces.push(value);
    length += value.length;
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

/** The answer's JSON object, or an empty object for an empty body, other JSON or no JSON. */
export function decodeJson(answer: ExchangeAnswer): JsonObject {
  try {
    const parsed: unknown = JSON.parse(decodeText(answer.body, answer.contentType));
    if (isJsonObject(parsed)) return { ...parsed };
  } catch {
    // Not JSON: the caller finds none of its keys.
  }
  return {};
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

const socketCodes = new Set([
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
 * Classifies what the HTTP client threw. `fetch` has no socket error of its own: under Node it
 * rejects with a TypeError whose cause carries the socket's error code; the browser hides the
 * reason behind a bare TypeError with a fixed message. Null for an error that is not the network's.
 */
function failureKind(error: unknown, timedOut: boolean): FailureKind | null {
  if (timedOut) return 'timeout';
  if (!(error instanceof Error)) return null;
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (error instanceof TypeError && offline) return 'offline';
  if (hasSocketCode(error) || isBrowserFetchFailure(error)) return 'socket';
  if (error instanceof TypeError || error.name === 'AbortError' || error.name === 'NetworkError')
    return 'client';
  return null;
}

function hasSocketCode(error: Error): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && socketCodes.has(code)) return true;
  }
  return false;
}

function isBrowserFetchFailure(error: Error): boolean {
  return (
    error instanceof TypeError &&
    error.cause === undefined &&
    /^(Failed to fetch|NetworkError when attempting to fetch resource\.|Load failed)$/.test(error.message)
  );
}
