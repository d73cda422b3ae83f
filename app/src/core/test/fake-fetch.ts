// A stand-in for `fetch` that answers from a list of expected requests. A request that no entry
// expects, or an entry that no request used, fails the test when it finishes, even where the
// code under test swallows the failed request.
import { onTestFinished } from 'vitest';
import type { FetchFn } from '@/core/network/http-exchange';

/**
 * How an expected request goes wrong:
 * - "stall-head": no answer comes; only the request's abort signal ends the wait;
 * - "reset": the connection is reset before any answer;
 * - "slow-body": the head comes at once, the body after `delayMs` (never when not given);
 * - "reset-body": the head comes at once, then the connection breaks in the middle of the body.
 */
export type Fault = 'stall-head' | 'reset' | 'slow-body' | 'reset-body';

export interface ExpectedRequest {
  readonly method: string;
  /** The path of the URL, with its query when it has one. */
  readonly path: string;
  /** 200 unless given. */
  readonly status?: number;
  /** A JSON value; a text or bytes are sent as they stand. Empty when not given. */
  readonly body?: unknown;
  /** "application/json" unless given. */
  readonly contentType?: string;
  readonly fault?: Fault;
  /** For "slow-body": how long the body takes. */
  readonly delayMs?: number;
}

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Headers;
  /** The request body as text; empty without one. */
  readonly body: string;
}

export interface FakeFetch {
  readonly fetch: FetchFn;
  /** Every request, expected or not, in the order they came. */
  readonly seen: SeenRequest[];
}

/**
 * A fetch that answers each expected request once, whatever order they come in. Must be made
 * inside a test.
 */
export function fakeFetch(...expected: ExpectedRequest[]): FakeFetch {
  const waiting = [...expected];
  const seen: SeenRequest[] = [];
  const unexpected: string[] = [];
  onTestFinished(() => {
    const unused = waiting.map((e) => `${e.method} ${e.path}`);
    if (unexpected.length > 0) throw new Error(`unexpected requests: ${unexpected.join(', ')}`);
    if (unused.length > 0) throw new Error(`expected requests never sent: ${unused.join(', ')}`);
  });

  const fetch: FetchFn = async (input, init) => {
    const url = new URL(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.pathname + url.search;
    const body = init.body == null ? '' : await new Response(init.body).text();
    seen.push({ method, path, headers: new Headers(init.headers), body });
    const at = waiting.findIndex((e) => e.method === method && e.path === path);
    if (at < 0) {
      unexpected.push(`${method} ${path}`);
      throw new Error(`unexpected request ${method} ${path}`);
    }
    const [entry] = waiting.splice(at, 1);
    return answer(entry!, init.signal ?? undefined);
  };
  return { fetch, seen };
}

function answer(entry: ExpectedRequest, signal: AbortSignal | undefined): Promise<Response> {
  const status = entry.status ?? 200;
  const headers = { 'Content-Type': entry.contentType ?? 'application/json' };
  const bytes = bodyBytes(entry.body);
  switch (entry.fault) {
    case 'reset':
      return Promise.reject(socketError('fetch failed', 'ECONNRESET'));
    case 'stall-head':
      return new Promise((_, reject) => onAbort(signal, (error) => reject(error)));
    case 'slow-body':
      return Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              const timer =
                entry.delayMs === undefined
                  ? undefined
                  : setTimeout(() => {
                      controller.enqueue(bytes);
                      controller.close();
                    }, entry.delayMs);
              onAbort(signal, (error) => {
                clearTimeout(timer);
                controller.error(error);
              });
            },
          }),
          { status, headers },
        ),
      );
    case 'reset-body':
      return Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(bytes.subarray(0, Math.floor(bytes.length / 2)));
              setTimeout(() => controller.error(socketError('terminated', 'UND_ERR_SOCKET')), 0);
            },
          }),
          { status, headers },
        ),
      );
    default: {
      const noBody = status === 204 || status === 205 || status === 304;
      return Promise.resolve(new Response(noBody ? null : bytes, { status, headers }));
    }
  }
}

function bodyBytes(body: unknown): Uint8Array<ArrayBuffer> {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return new Uint8Array(body);
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

/** What Node's fetch throws when the socket fails: a TypeError whose cause carries the code. */
function socketError(message: string, code: string): TypeError {
  return new TypeError(message, { cause: Object.assign(new Error(code), { code }) });
}

function onAbort(signal: AbortSignal | undefined, then: (error: unknown) => void): void {
  const aborted = () => then(signal?.reason ?? new DOMException('This operation was aborted', 'AbortError'));
  if (signal?.aborted) aborted();
  else signal?.addEventListener('abort', aborted, { once: true });
}
