// The Fonepay merchant dynamic-QR API: a QR is made for a prn and amount, and the state of a prn is
// asked. Every request is signed ("dataValidation": lower-case hex HMAC-SHA512 with the merchant's
// secret key over the named fields joined by commas), limited in time and tried again once when
// Fonepay does not answer. Only the status answer counts as proof of payment; the socket that
// Fonepay names for a QR only says when to ask.
//
// The field names and signature texts follow the merchant API as it was given to this project;
// they must be checked against the document Fonepay gives the merchant before going live.

import { createHmac } from 'node:crypto';
import {
  GatewayError,
  type GatewayCheck,
  type PaymentGateway,
  type QrRequest,
} from '../../core/payment-gateway.js';
import type { FonepaySettings } from '../../core/settings.js';
import { QR_LIFETIME_MS } from './qr-payments.js';

export const QR_PATH = '/merchant/merchantDetailsForThirdParty/thirdPartyDynamicQrDownload';
export const STATUS_PATH = '/merchant/merchantDetailsForThirdParty/thirdPartyDynamicQrGetStatus';

/** The signature of a request: HMAC-SHA512 of the values joined by commas, in lower-case hex. */
export function dataValidation(secretKey: string, values: readonly (string | number)[]): string {
  return createHmac('sha512', secretKey).update(values.join(','), 'utf8').digest('hex');
}

export interface FonepayOptions {
  /** Time limit of one request, until its answer has been read (ms). */
  timeoutMs?: number;
  /** Tries of one request when Fonepay does not answer or answers with a server error. */
  attempts?: number;
  /** Pause between two tries (ms). */
  retryPauseMs?: number;
  /** Listen on the socket Fonepay names for a QR (when a WebSocket client is at hand). */
  sockets?: boolean;
}

/** The most QR sockets kept open at once; past that, the server's own checks carry the news. */
const MAX_SOCKETS = 500;
/** Remarks are free text at Fonepay; kept short. */
const REMARK_LENGTH = 50;

type Answer = Record<string, unknown>;

interface Socket {
  close(): void;
}
type SocketOpener = (url: string, onMessage: () => void, onEnd: () => void) => Socket;

/** The opener of the sockets `open` makes, told of their messages and ends through `listen`. */
function openerOf<S extends Socket>(
  open: (url: string) => S,
  listen: (socket: S, event: 'message' | 'close' | 'error', listener: () => void) => void,
): SocketOpener {
  return (url, onMessage, onEnd) => {
    const socket = open(url);
    listen(socket, 'message', onMessage);
    listen(socket, 'close', onEnd);
    listen(socket, 'error', onEnd);
    return socket;
  };
}

/**
 * A WebSocket client: Node's own where it has one (Node 22), else the `ws` package when it is
 * installed; null when neither is, and then no socket is opened.
 */
async function socketOpener(): Promise<SocketOpener | null> {
  const Native = (globalThis as { WebSocket?: new (url: string) => EventTarget & Socket }).WebSocket;
  if (Native) {
    return openerOf(
      (url) => new Native(url),
      (socket, event, listener) => socket.addEventListener(event, listener),
    );
  }
  interface WsSocket extends Socket {
    on(event: string, listener: () => void): void;
  }
  try {
    // Named through a variable: `ws` is not among the server's own dependencies.
    const name = 'ws';
    const mod = (await import(name)) as { WebSocket?: new (url: string) => WsSocket };
    const Ws = mod.WebSocket;
    if (!Ws) return null;
    return openerOf(
      (url) => new Ws(url),
      (socket, event, listener) => socket.on(event, listener),
    );
  } catch {
    return null;
  }
}

/** Fonepay's words in a refusal, shortened and without control characters, for the log. */
function saidOf(answer: Answer | null): string {
  const said = answer && typeof answer.message === 'string' ? answer.message : '';
  // eslint-disable-next-line no-control-regex
  return said.replace(/[\u0000-\u001f\u007f]/g, ' ').slice(0, 200);
}

export class FonepayGateway implements PaymentGateway {
  private readonly timeoutMs: number;
  private readonly attempts: number;
  private readonly retryPauseMs: number;
  private readonly listeners = new Set<(prn: string) => void>();
  private readonly sockets = new Map<string, { socket: Socket; timer: NodeJS.Timeout }>();
  private opener: Promise<SocketOpener | null> | null;
  private closed = false;

  constructor(
    private readonly settings: FonepaySettings,
    options: FonepayOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 6000;
    this.attempts = Math.max(1, options.attempts ?? 2);
    this.retryPauseMs = options.retryPauseMs ?? 500;
    this.opener = options.sockets === false ? null : socketOpener();
  }

  /** Whether QR sockets can be listened on here (Node's WebSocket or the `ws` package). */
  async socketsAvailable(): Promise<boolean> {
    return (await this.opener) !== null;
  }

  async qrText(request: QrRequest): Promise<string> {
    const { merchantCode, secretKey, username, password } = this.settings;
    const amount = String(request.amount);
    const remarks1 = request.invoiceNo.slice(0, REMARK_LENGTH);
    const remarks2 = (request.branchName ?? 'Pelora').slice(0, REMARK_LENGTH);
    const body = {
      amount,
      prn: request.prn,
      merchantCode,
      remarks1,
      remarks2,
      username,
      password,
      dataValidation: dataValidation(secretKey, [amount, request.prn, merchantCode, remarks1, remarks2]),
    };
    const answer = await this.post(QR_PATH, body);
    if (typeof answer.qrMessage !== 'string' || answer.qrMessage === '') {
      throw new GatewayError(
        'refused',
        `Fonepay made no QR (no qrMessage in its answer). ${saidOf(answer)}`.trim(),
      );
    }
    if (typeof answer.thirdpartyQrWebSocketUrl === 'string') {
      void this.listen(request.prn, answer.thirdpartyQrWebSocketUrl);
    }
    return answer.qrMessage;
  }

  async check(prn: string, signal?: AbortSignal): Promise<GatewayCheck> {
    const { merchantCode, secretKey, username, password } = this.settings;
    const body = {
      prn,
      merchantCode,
      username,
      password,
      dataValidation: dataValidation(secretKey, [prn, merchantCode]),
    };
    const answer = await this.post(STATUS_PATH, body, signal);
    const state = typeof answer.paymentStatus === 'string' ? answer.paymentStatus.toLowerCase() : '';
    const trace = answer.fonepayTraceId;
    const traceId = typeof trace === 'string' || typeof trace === 'number' ? String(trace) : undefined;
    if (state === 'success') return { paid: true, traceId };
    if (state === 'failed' || state === 'pending') return { paid: false, state };
    return { paid: false, state: 'unknown' };
  }

  onNews(listener: (prn: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the open QR sockets; later QRs open none. */
  close(): void {
    this.closed = true;
    for (const prn of [...this.sockets.keys()]) this.forget(prn);
  }

  private async listen(prn: string, url: string): Promise<void> {
    if (!/^wss?:\/\//i.test(url) || this.sockets.size >= MAX_SOCKETS) return;
    const open = await this.opener;
    if (!open || this.closed || this.sockets.has(prn)) return;
    try {
      const socket = open(
        url,
        () => {
          for (const listener of this.listeners) listener(prn);
        },
        () => this.forget(prn),
      );
      // A QR's socket is of no use after the QR has expired.
      const timer = setTimeout(() => this.forget(prn), QR_LIFETIME_MS + 60_000);
      timer.unref();
      this.sockets.set(prn, { socket, timer });
    } catch {
      // A socket that cannot be opened only loses an early hint; the checks go on.
    }
  }

  private forget(prn: string): void {
    const entry = this.sockets.get(prn);
    if (!entry) return;
    this.sockets.delete(prn);
    clearTimeout(entry.timer);
    try {
      entry.socket.close();
    } catch {
      // Closing a socket that failed to open.
    }
  }

  /** One signed call, tried again when Fonepay does not answer or answers with a server error. */
  private async post(path: string, body: Answer, signal?: AbortSignal): Promise<Answer> {
    let last: GatewayError | null = null;
    for (let attempt = 1; attempt <= this.attempts; attempt++) {
      if (attempt > 1) await new Promise((resolve) => setTimeout(resolve, this.retryPauseMs));
      if (signal?.aborted) break;
      try {
        return await this.once(path, body, signal);
      } catch (e) {
        if (!(e instanceof GatewayError) || e.kind === 'refused') throw e;
        last = e;
      }
    }
    throw last ?? new GatewayError('down', 'The request to Fonepay was stopped.');
  }

  private async once(path: string, body: Answer, signal?: AbortSignal): Promise<Answer> {
    const limit = AbortSignal.timeout(this.timeoutMs);
    const stop = signal ? AbortSignal.any([limit, signal]) : limit;
    const what = path === QR_PATH ? 'making a QR' : 'asking for a payment state';
    let status: number;
    let text: string;
    try {
      const res = await fetch(`${this.settings.apiUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal: stop,
        redirect: 'error',
      });
      status = res.status;
      text = await res.text();
    } catch {
      const why = limit.aborted ? `no answer within ${this.timeoutMs} ms` : 'no connection';
      throw new GatewayError('down', `Fonepay did not answer when ${what}: ${why}.`);
    }
    let answer: Answer | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) answer = parsed as Answer;
    } catch {
      answer = null;
    }
    if (status >= 500) {
      throw new GatewayError('down', `Fonepay answered ${status} when ${what}. ${saidOf(answer)}`.trim());
    }
    if (status >= 400) {
      throw new GatewayError(
        'refused',
        `Fonepay refused ${what} (${status}): ${saidOf(answer) || 'no reason given'}. Check the ` +
          'FONEPAY_ settings (merchant code, user name, password, secret key of the signature).',
      );
    }
    if (!answer) {
      throw new GatewayError('down', `Fonepay's answer when ${what} was not a JSON object (${status}).`);
    }
    return answer;
  }
}
