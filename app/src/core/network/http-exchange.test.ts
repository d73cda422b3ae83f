/*
 * Runs `exchange` with the "head" limit against a fake fetch whose body arrives piece by piece on
 * fake timers. One case keeps pieces coming until the body closes, the other goes silent after the
 * last piece, so only the stall timer can end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { bodyStallMs, exchange, type FailureWording } from './http-exchange';

const wording: FailureWording = {
  offline: 'offline',
  socket: 'socket',
  timeout: 'The branch is taking too long to answer.',
  client: 'client',
};

/** A fetch whose answer sends its head and then the given pieces, one per `everyMs`, then holds or ends. */
function answering(pieces: string[], everyMs: number, end: boolean) {
  return (_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        const aborted = new Promise<never>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
        // An abort has to break the stream, or the pending `read()` in `exchange` would never
        // settle. The error reaches its catch block with `timedOut` already set.
        aborted.catch((e: unknown) => controller.error(e));
        for (const piece of pieces) {
          await new Promise((r) => setTimeout(r, everyMs));
          controller.enqueue(new TextEncoder().encode(piece));
        }
        if (end) controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
}

describe('exchange with only the head timed', () => {
  afterEach(() => vi.useRealTimers());

  it.each<{ name: string; everyMs: number; end: boolean; outcome: string | null }>([
    {
      name: 'reads a body that trickles for longer than the stall limit in all',
      everyMs: bodyStallMs / 2,
      end: true,
      outcome: null,
    },
    { name: 'gives up a body that stops after its head', everyMs: 10, end: false, outcome: wording.timeout },
  ])('$name', async ({ everyMs, end, outcome }) => {
    vi.useFakeTimers();
    const pieces = ['{"da', 'ta":', '1}'];
    const done = exchange(
      answering(pieces, everyMs, end),
      new URL('http://branch.test/x'),
      {},
      {
        waitMs: 100,
        limit: 'head',
        wording,
      },
    ).then(
      (a) => new TextDecoder().decode(a.body),
      (e: unknown) => e,
    );
    // Slow case: pieces land at 15, 30 and 45 s, each restarting the 30 s stall timer, so it never
    // fires. Silent case: the last piece lands at 30 ms and the timer fires at 30,030 ms, 1 ms
    // before this advance ends.
    await vi.advanceTimersByTimeAsync(everyMs * pieces.length + bodyStallMs + 1);
    const result = await done;
    if (outcome === null) expect(result).toBe('{"data":1}');
    else expect(result).toEqual(new AppException(outcome));
  });
});
