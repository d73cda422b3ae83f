// A small HTTP proxy on the loopback interface that stands between the app and the branch
// server and spoils the wire on request: latency, a thin pipe, reset connections, answers that
// stall after their head, or the whole branch gone. The app is served through it too (the
// built app asks "/{branch}/api" at its own page's address), so the app meets the faults as
// it would on a phone in a hall with bad signal.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type WireFault =
  /** Every request and every answer waits this long on the way. */
  | { readonly kind: 'latency'; readonly ms: number }
  /** Answer bodies trickle at this many bytes a second. */
  | { readonly kind: 'bandwidth'; readonly bytesPerSecond: number }
  /**
   * The connection is cut: `before` the request reaches the branch (nothing happened there),
   * or `after` the branch has answered (it did the work; the phone never hears of it).
   */
  | { readonly kind: 'reset'; readonly when: 'before' | 'after' }
  /** The answer's status line and headers arrive, then nothing more. */
  | { readonly kind: 'stall' };

export interface FaultRule {
  readonly fault: WireFault;
  /** Which requests suffer it, by method and path ("POST /tarnel/api/…"); every API call when left out. */
  readonly match?: RegExp;
  /** How many matching requests suffer it before the rule lapses; all of them when left out. */
  readonly times?: number;
}

const apiCalls = /^\w+ \/\w+\/api\//;

export class WireProxy {
  private rules: { rule: FaultRule; left: number }[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly stalled = new Set<ServerResponse>();
  private server: http.Server;
  /** Every request seen, as "METHOD /path", for the journeys to count. */
  readonly seen: string[] = [];

  private constructor(
    private readonly targetPort: number,
    private port: number,
  ) {
    this.server = this.makeServer();
  }

  /** A proxy on a free loopback port that forwards everything to `targetPort` on 127.0.0.1. */
  static async start(targetPort: number): Promise<WireProxy> {
    const proxy = new WireProxy(targetPort, 0);
    await proxy.listen();
    return proxy;
  }

  /** The address to open the app at through the proxy. */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Adds a fault; the first rule that matches a request decides. */
  spoil(rule: FaultRule): void {
    this.rules.push({ rule, left: rule.times ?? Infinity });
  }

  /** A clean wire again: no faults, and stalled answers are let go (their connections cut). */
  heal(): void {
    this.rules = [];
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /** The branch is gone: nothing listens on the port (connections are refused) and open ones are cut. */
  async goDown(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** The branch is back, on the same address. */
  async comeUp(): Promise<void> {
    this.server = this.makeServer();
    await this.listen();
  }

  async close(): Promise<void> {
    this.heal();
    if (this.server.listening) await this.goDown();
  }

  private listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.port = (this.server.address() as AddressInfo).port;
        this.server.off('error', reject);
        resolve();
      });
    });
  }

  private makeServer(): http.Server {
    const server = http.createServer((req, res) => void this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    return server;
  }

  private faultFor(line: string): WireFault | null {
    for (const entry of this.rules) {
      if (entry.left <= 0) continue;
      if (!(entry.rule.match ?? apiCalls).test(line)) continue;
      entry.left--;
      return entry.rule.fault;
    }
    return null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const line = `${req.method} ${req.url}`;
    this.seen.push(line);
    const fault = this.faultFor(line);
    if (fault?.kind === 'reset' && fault.when === 'before') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'latency') await sleep(fault.ms);

    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: this.targetPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${this.targetPort}` },
      },
      (answer) => void this.answer(answer, res, fault),
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  }

  private async answer(answer: IncomingMessage, res: ServerResponse, fault: WireFault | null): Promise<void> {
    if (fault?.kind === 'reset') {
      // The branch did its part; read its answer to the end, then cut the phone off.
      answer.resume();
      answer.on('end', () => res.socket?.destroy());
      return;
    }
    if (fault?.kind === 'latency') await sleep(fault.ms);
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
    if (fault?.kind === 'stall') {
      res.flushHeaders();
      this.stalled.add(res);
      res.on('close', () => this.stalled.delete(res));
      answer.resume();
      return;
    }
    if (fault?.kind === 'bandwidth') {
      await trickle(answer, res, fault.bytesPerSecond);
      return;
    }
    answer.pipe(res);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends the body in slices of a tenth of a second's worth. */
async function trickle(from: IncomingMessage, to: ServerResponse, bytesPerSecond: number): Promise<void> {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  try {
    for await (const chunk of from as AsyncIterable<Buffer>) {
      for (let at = 0; at < chunk.length; at += slice) {
        if (to.destroyed) return;
        to.write(chunk.subarray(at, at + slice));
        await sleep(100);
      }
    }
    to.end();
  } catch {
    to.destroy();
  }
}
