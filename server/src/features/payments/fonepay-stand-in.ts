// A stand-in of the Fonepay merchant dynamic-QR API for tests and development: a small HTTP server
// on 127.0.0.1 (a free port) that takes the same requests, checks their credentials and signatures,
// and gives the same answers. It can be told to answer late, fail or not answer at all, and a
// payment is made on it by `pay` (or POST "/stand-in/pay/{prn}"). It also opens the QR sockets when
// the `ws` package is installed. The simulator page stays the way to pay the simulator by hand.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FonepaySettings } from '../../core/settings.js';
import { dataValidation, QR_PATH, STATUS_PATH } from './fonepay-gateway.js';

export type StandInEndpoint = 'qr' | 'status';
/** How a request is answered: normally, with a server error (500), or never. */
export type StandInMode = 'answer' | 'error' | 'silent';

export interface StandInRequest {
  endpoint: StandInEndpoint;
  body: Record<string, unknown>;
  /** The status it was answered with; null while unanswered (or never, when silent). */
  answered: number | null;
}

export interface StandInPayment {
  prn: string;
  amount: string;
  remarks1: string;
  remarks2: string;
  status: 'pending' | 'success' | 'failed';
  traceId: string | null;
}

export interface FonepayStandIn {
  /** The settings a gateway talks to the stand-in with (its API address among them). */
  settings: FonepaySettings;
  requests: StandInRequest[];
  /** How each endpoint answers while nothing else is asked for by `next`. */
  mode: Record<StandInEndpoint, StandInMode>;
  /** How long each endpoint waits before it answers (ms). */
  delayMs: Record<StandInEndpoint, number>;
  /** The next requests of an endpoint, one mode each, before `mode` applies again. */
  next(endpoint: StandInEndpoint, ...modes: StandInMode[]): void;
  /**
   * Holds the answers of an endpoint (about one prn, when given) until `release`; `arrived`
   * resolves once `count` requests are being held.
   */
  hold(endpoint: StandInEndpoint, count?: number, prn?: string): { arrived: Promise<void>; release(): void };
  payment(prn: string): StandInPayment | undefined;
  /** The student's bank pays the QR of a prn; gives the trace id. */
  pay(prn: string): string;
  /** A payment of the QR was tried and refused. */
  fail(prn: string): void;
  close(): Promise<void>;
}

interface WsClient {
  send(text: string): void;
  close(): void;
}
interface WsServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, done: (client: WsClient) => void): void;
  close(): void;
}

async function socketServer(): Promise<WsServer | null> {
  try {
    const name = 'ws';
    const mod = (await import(name)) as { WebSocketServer?: new (options: { noServer: true }) => WsServer };
    return mod.WebSocketServer ? new mod.WebSocketServer({ noServer: true }) : null;
  } catch {
    return null;
  }
}

function same(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export async function startFonepayStandIn(
  account: Partial<Omit<FonepaySettings, 'apiUrl'>> = {},
): Promise<FonepayStandIn> {
  const merchantCode = account.merchantCode ?? 'STANDIN01';
  const secretKey = account.secretKey ?? randomBytes(24).toString('hex');
  const username = account.username ?? 'stand-in';
  const password = account.password ?? randomBytes(12).toString('hex');
  const payments = new Map<string, StandInPayment>();
  const requests: StandInRequest[] = [];
  const queued: Record<StandInEndpoint, StandInMode[]> = { qr: [], status: [] };
  interface Hold {
    count: number;
    prn: string | undefined;
    waiting: (() => void)[];
    arrived: () => void;
  }
  const holds: Record<StandInEndpoint, Hold | null> = {
    qr: null,
    status: null,
  };
  const clients = new Map<string, Set<WsClient>>();
  const sockets = await socketServer();
  let traces = 0;

  const send = (res: ServerResponse, status: number, body: unknown) => {
    if (res.destroyed) return;
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };

  const standIn: FonepayStandIn = {
    settings: { merchantCode, secretKey, username, password, apiUrl: '' },
    requests,
    mode: { qr: 'answer', status: 'answer' },
    delayMs: { qr: 0, status: 0 },
    next(endpoint, ...modes) {
      queued[endpoint].push(...modes);
    },
    hold(endpoint, count = 1, prn) {
      let arrived!: () => void;
      const done = new Promise<void>((resolve) => (arrived = resolve));
      const hold: Hold = { count, prn, waiting: [], arrived };
      holds[endpoint] = hold;
      return {
        arrived: done,
        release() {
          if (holds[endpoint] === hold) holds[endpoint] = null;
          for (const go of hold.waiting.splice(0)) go();
        },
      };
    },
    payment: (prn) => payments.get(prn),
    pay(prn) {
      const p = payments.get(prn);
      if (!p) throw new Error(`the stand-in made no QR for ${prn}`);
      p.status = 'success';
      p.traceId = String(++traces + 900_000);
      for (const client of clients.get(prn) ?? []) {
        client.send(JSON.stringify({ transactionStatus: JSON.stringify({ paymentSuccess: true }) }));
      }
      return p.traceId;
    },
    fail(prn) {
      const p = payments.get(prn);
      if (!p) throw new Error(`the stand-in made no QR for ${prn}`);
      p.status = 'failed';
      p.traceId = String(++traces + 900_000);
    },
    async close() {
      for (const set of clients.values()) for (const client of set) client.close();
      sockets?.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  /** The credentials and the signature over `signed`; a refusal's answer, or null when right. */
  function refusal(body: Record<string, unknown>, signed: string[]): [number, unknown] | null {
    if (!same(body.username, username) || !same(body.password, password)) {
      return [401, { success: false, message: 'Invalid username or password' }];
    }
    if (!same(body.merchantCode, merchantCode)) {
      return [400, { success: false, message: 'Invalid merchant code' }];
    }
    const expected = dataValidation(
      secretKey,
      signed.map((k) => text(body[k])),
    );
    if (!same(body.dataValidation, expected)) {
      return [400, { success: false, message: 'Data Validation Failed' }];
    }
    return null;
  }

  function answer(endpoint: StandInEndpoint, body: Record<string, unknown>, port: number): [number, unknown] {
    if (endpoint === 'qr') {
      const refused = refusal(body, ['amount', 'prn', 'merchantCode', 'remarks1', 'remarks2']);
      if (refused) return refused;
      const prn = text(body.prn);
      const amount = text(body.amount);
      if (!prn || !(Number(amount) > 0)) return [400, { success: false, message: 'Invalid amount or PRN' }];
      const known = payments.get(prn);
      if (known && known.amount !== amount) return [400, { success: false, message: 'Duplicate PRN' }];
      if (!known) {
        payments.set(prn, {
          prn,
          amount,
          remarks1: text(body.remarks1),
          remarks2: text(body.remarks2),
          status: 'pending',
          traceId: null,
        });
      }
      return [
        201,
        {
          success: true,
          message: 'successful',
          status: 'CREATED',
          statusCode: 201,
          qrMessage: `fonepay-stand-in:${merchantCode}:${prn}:${amount}`,
          thirdpartyQrWebSocketUrl: `ws://127.0.0.1:${port}/ws/${encodeURIComponent(prn)}`,
        },
      ];
    }
    const refused = refusal(body, ['prn', 'merchantCode']);
    if (refused) return refused;
    const p = payments.get(text(body.prn));
    if (!p) return [400, { success: false, message: 'Invalid PRN' }];
    return [
      200,
      {
        success: true,
        prn: p.prn,
        paymentStatus: p.status,
        ...(p.traceId === null ? {} : { fonepayTraceId: Number(p.traceId) }),
      },
    ];
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 16_384) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      void handle(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse, raw: string) {
    const path = (req.url ?? '').split('?')[0];
    const pay = /^\/stand-in\/pay\/([^/]+)$/.exec(path);
    if (req.method === 'POST' && pay) {
      const prn = decodeURIComponent(pay[1]);
      if (!payments.has(prn)) return send(res, 404, { message: 'No such QR' });
      return send(res, 200, { traceId: standIn.pay(prn) });
    }
    const endpoint: StandInEndpoint | null =
      path === `/api${QR_PATH}` ? 'qr' : path === `/api${STATUS_PATH}` ? 'status' : null;
    if (req.method !== 'POST' || !endpoint) return send(res, 404, { message: 'Not found' });
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      body = parsed as Record<string, unknown>;
    } catch {
      return send(res, 400, { success: false, message: 'Invalid request body' });
    }
    const entry: StandInRequest = { endpoint, body, answered: null };
    requests.push(entry);
    const hold = holds[endpoint];
    if (hold && (hold.prn === undefined || hold.prn === text(body.prn))) {
      await new Promise<void>((resolve) => {
        hold.waiting.push(resolve);
        if (hold.waiting.length >= hold.count) hold.arrived();
      });
    }
    const mode = queued[endpoint].shift() ?? standIn.mode[endpoint];
    if (standIn.delayMs[endpoint] > 0) {
      await new Promise((resolve) => setTimeout(resolve, standIn.delayMs[endpoint]));
    }
    if (mode === 'silent') return; // the caller's time limit ends it
    const [status, answered] =
      mode === 'error'
        ? [500, { success: false, message: 'Internal Server Error' }]
        : answer(endpoint, body, port);
    entry.answered = status;
    send(res, status, answered);
  }

  server.on('upgrade', (req, socket, head) => {
    const m = /^\/ws\/([^/]+)$/.exec((req.url ?? '').split('?')[0]);
    if (!sockets || !m) {
      socket.destroy();
      return;
    }
    const prn = decodeURIComponent(m[1]);
    sockets.handleUpgrade(req, socket, head, (client) => {
      let set = clients.get(prn);
      if (!set) clients.set(prn, (set = new Set()));
      set.add(client);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no address');
  const port = address.port;
  standIn.settings.apiUrl = `http://127.0.0.1:${port}/api`;
  return standIn;
}
