// The development push relay: instead of a real push service, the web build of the app keeps a
// server-sent-events stream open per push token, and messages for a student are written to the
// streams of that student's tokens.

export interface RelayedMessage {
  data: { type: string; orderNo: string };
  notification: { title: string; body: string };
}

export interface RelayStream {
  /** Writes one raw chunk to the open response. */
  write(chunk: string): void;
  /** Ends the response (the server is closing). */
  end(): void;
}

interface Subscriber {
  studentId: number;
  token: string;
  stream: RelayStream;
}

/** One SSE event carrying a push message. */
export function pushEvent(message: RelayedMessage): string {
  return `event: push\ndata: ${JSON.stringify(message)}\n\n`;
}

export class PushRelayHub {
  private readonly subscribers = new Set<Subscriber>();

  constructor(private readonly maxPerStudent = 5) {}

  /**
   * Adds a stream for a student's token; the returned function removes it again. A student keeps
   * at most `maxPerStudent` streams: a new one ends the oldest (a reloaded tab leaves one behind).
   */
  subscribe(studentId: number, token: string, stream: RelayStream): () => void {
    const own = [...this.subscribers].filter((s) => s.studentId === studentId);
    for (const old of own.slice(0, Math.max(0, own.length - this.maxPerStudent + 1))) {
      this.subscribers.delete(old);
      try {
        old.stream.end();
      } catch {
        // already gone
      }
    }
    const subscriber = { studentId, token, stream };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  /**
   * Writes the message to every stream opened by that student with one of the given tokens; the
   * student check keeps a token that moved to another account from reaching the old one's streams.
   * Gives the number of streams written to.
   */
  deliver(studentId: number, tokens: readonly string[], message: RelayedMessage): number {
    const wanted = new Set(tokens);
    const event = pushEvent(message);
    let count = 0;
    for (const s of this.subscribers) {
      if (s.studentId !== studentId || !wanted.has(s.token)) continue;
      try {
        s.stream.write(event);
        count++;
      } catch {
        this.subscribers.delete(s);
      }
    }
    return count;
  }

  /** Sends a comment line to every stream, so idle connections are not cut by proxies. */
  heartbeat(): void {
    for (const s of this.subscribers) {
      try {
        s.stream.write(': keep-alive\n\n');
      } catch {
        this.subscribers.delete(s);
      }
    }
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const s of this.subscribers) {
      try {
        s.stream.end();
      } catch {
        // already gone
      }
    }
    this.subscribers.clear();
  }

  get size(): number {
    return this.subscribers.size;
  }
}
