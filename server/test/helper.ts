// Starts a real branch server for a test file: fresh data folder, demo data, 127.0.0.1 on a free
// port, and small helpers to call it over HTTP.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../src/app';
import type { BranchContext } from '../src/core/context';
import type { PushMessage, PushSender } from '../src/core/push';
import { demoAccount, type DemoAccount } from '../src/demo/accounts';

export const DESK_KEY = 'test-front-desk-key';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed JSON body, or null when the body is not JSON. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A clock that stands still until a test moves it. */
export class TestClock {
  private ms: number;
  constructor(start: Date | string = new Date()) {
    this.ms = new Date(start).getTime();
  }
  now = () => new Date(this.ms);
  advance(ms: number) {
    this.ms += ms;
  }
  set(at: Date | string) {
    this.ms = new Date(at).getTime();
  }
}

/** A push sender that records what was sent. */
export class RecordingPush implements PushSender {
  sent: { studentId: number; message: PushMessage }[] = [];
  async send(studentId: number, message: PushMessage) {
    this.sent.push({ studentId, message });
  }
}

export interface Caller {
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  delete(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** Any request with a ready-made body (raw text, form data). */
  send(
    method: string,
    path: string,
    init?: { body?: RequestInit['body']; headers?: Record<string, string> },
  ): Promise<Answer>;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  clock: TestClock;
  push: RecordingPush;
  /** Every log line the server wrote. */
  logs: string[];
  dataDir: string;
  /** Base address of a branch ("http://127.0.0.1:port/velmar/api"). */
  base(branchId?: string): string;
  ctx(branchId?: string): BranchContext;
  /** Calls "{base}/student-app" of a branch, with a bearer token when given. */
  api(token?: string | null, branchId?: string): Caller;
  /** Calls "{base}/desk" of a branch with the front-desk key. */
  desk(branchId?: string, key?: string): Caller;
  /** Calls any path of the server as it is. */
  raw(): Caller;
  /** Signs a demo account (or a student code of one) in and gives its token. */
  login(account: DemoAccount | string, password?: string): Promise<string>;
  close(): Promise<void>;
}

async function call(
  url: string,
  method: string,
  init: { body?: RequestInit['body']; headers?: Record<string, string> },
) {
  const res = await fetch(url, { method, body: init.body, headers: init.headers });
  const text = await res.text();
  let body = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, headers: res.headers, text, body } satisfies Answer;
}

function caller(prefix: string, fixed: Record<string, string>): Caller {
  const json =
    (method: string) =>
    (p: string, body?: unknown, headers: Record<string, string> = {}) =>
      call(`${prefix}${p}`, method, {
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: {
          ...fixed,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          Accept: 'application/json',
          ...headers,
        },
      });
  return {
    get: (p, headers = {}) =>
      call(`${prefix}${p}`, 'GET', { headers: { ...fixed, Accept: 'application/json', ...headers } }),
    post: json('POST'),
    delete: json('DELETE'),
    send: (method, p, init = {}) =>
      call(`${prefix}${p}`, method, { body: init.body, headers: { ...fixed, ...init.headers } }),
  };
}

export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pelora-test-'));
  const clock = new TestClock();
  const push = new RecordingPush();
  const logs: string[] = [];
  const app = await build({
    deskKey: DESK_KEY,
    dataDir,
    seed: true,
    clock,
    push,
    appDir: null,
    log: { sink: { write: (line: string) => void logs.push(line) }, level: 'info' },
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;
  const base = (branchId = 'velmar') => `${origin}/${branchId}/api`;

  const server: TestServer = {
    app,
    origin,
    clock,
    push,
    logs,
    dataDir,
    base,
    ctx(branchId = 'velmar') {
      const ctx = app.branchContexts.get(branchId);
      if (!ctx) throw new Error(`no branch ${branchId}`);
      return ctx;
    },
    api: (token, branchId = 'velmar') =>
      caller(`${base(branchId)}/student-app`, token ? { Authorization: `Bearer ${token}` } : {}),
    desk: (branchId = 'velmar', key = DESK_KEY) => caller(`${base(branchId)}/desk`, { 'X-Desk-Key': key }),
    raw: () => caller(origin, {}),
    async login(account, password) {
      const a = typeof account === 'string' ? demoAccount(account) : account;
      const secret = password ?? a.password;
      if (secret === null) throw new Error(`${a.studentCode} has no password yet`);
      const answer = await server
        .api(null, a.branchId)
        .post('/auth/login', { login: a.login, password: secret });
      if (answer.status !== 200) throw new Error(`login ${a.login}: ${answer.status} ${answer.text}`);
      return answer.body.data.token as string;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
