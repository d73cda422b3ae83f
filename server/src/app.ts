// Builds the branch server: every branch under "/{id}/api" with its own database, the features of
// the registry plugged into each, and the built app at "/".

import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { createHash, timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { BRANCHES, type BranchInfo } from './core/branches.js';
import { nepalDay, systemClock, type Clock } from './core/clock.js';
import type { BranchContext, Feature, Job } from './core/context.js';
import { tooMany, unauthorized } from './core/errors.js';
import { FailureLimiter } from './features/accounts/failure-limiter.js';
import { frameworkErrorHandler, installHttpBasics, logSerializers, ROUTE_NOT_FOUND } from './core/http.js';
import { NOT_FOUND_KEYWORD, ok, Type } from './core/schemas.js';
import type { PaymentGateway } from './core/payment-gateway.js';
import { noPush, type PushMessage, type PushSender } from './core/push.js';
import { requireStudent } from './core/tokens.js';
import { metaGet, metaSet, migrate, openDatabase } from './db/database.js';
import { features as registeredFeatures } from './features.js';
import { fonepaySimulator } from './features/payments/fonepay-simulator.js';
import { deskPageRoutes } from './features/desk/desk-page.js';

export interface LogSink {
  write(line: string): void;
}

export interface BuildOptions {
  deskKey: string;
  /** Front-desk keys of single branches, by branch id, in place of `deskKey` there. */
  branchDeskKeys?: Readonly<Record<string, string>>;
  branches?: readonly BranchInfo[];
  /** Folder of the database files; null keeps every branch in memory. */
  dataDir: string | null;
  tokenDays?: number;
  clock?: Clock;
  /** Make demo data on a fresh database. */
  seed?: boolean;
  push?: PushSender;
  payments?: PaymentGateway;
  corsOrigins?: string[];
  /** Folder of the built app (index.html and assets); null or missing serves none. */
  appDir?: string | null;
  /** Where log lines go; false (the default) logs nothing. */
  log?: false | { sink: LogSink; level?: string };
  /** Proxies believed about the client address: true for all (tests), a hop count or addresses. */
  trustProxy?: boolean | number | string[];
  /** Production: the development aids (the push relay) are off. */
  production?: boolean;
  /** Sentences about risky settings, shown on the front desk's page. */
  warnings?: readonly string[];
  features?: readonly Feature[];
}

declare module 'fastify' {
  interface FastifyInstance {
    branchContexts: Map<string, BranchContext>;
  }
}

const BODY_LIMIT = 64 * 1024;

const HealthAnswer = Type.Object({ status: Type.String(), branch: Type.String() });

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Wrong front-desk keys allowed from one address within 15 minutes. */
const DESK_KEY_FAILURES = 20;

/**
 * The check of a branch's front-desk key. A call without a key is refused without counting (the
 * desk page before the clerk types the key, a browser opening a desk address); a wrong key counts
 * against the caller's address, across branches.
 */
function deskGuard(deskKey: string, limiter: FailureLimiter) {
  const expected = digest(deskKey);
  return async (request: FastifyRequest) => {
    const keys = [{ key: `desk:${request.ip}`, limit: DESK_KEY_FAILURES }];
    if (limiter.blocked(keys)) throw tooMany('Too many wrong front-desk keys. Wait 15 minutes.');
    const given = request.headers['x-desk-key'];
    if (typeof given !== 'string' || given.trim() === '') {
      throw unauthorized('The front-desk key is missing or wrong.');
    }
    if (!timingSafeEqual(digest(given), expected)) {
      limiter.fail(keys);
      throw unauthorized('The front-desk key is missing or wrong.');
    }
  };
}

/**
 * Fastify's own reading of a hop count trusts nothing; a count here trusts that many hops nearest
 * the server (the proxies in front), whose last `X-Forwarded-For` entries then name the client.
 */
function proxyTrust(trust: BuildOptions['trustProxy']) {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust ?? false;
}

function createContext(
  options: BuildOptions,
  branch: BranchInfo,
  features: readonly Feature[],
): BranchContext {
  let file = ':memory:';
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    file = path.join(options.dataDir, `${branch.id}.sqlite`);
  }
  const db = openDatabase(file);
  migrate(
    db,
    features.flatMap((f) => f.migrations),
  );
  const clock = options.clock ?? systemClock;
  let sender: PushSender = noPush;
  const ctx: BranchContext = {
    branch,
    db,
    clock,
    today: () => nepalDay(clock.now()),
    push: { send: (studentId: number, message: PushMessage) => sender.send(studentId, message) },
    payments: options.payments ?? fonepaySimulator,
    tokenDays: options.tokenDays ?? 30,
    production: options.production ?? false,
    isOnHold: (studentId) => features.some((f) => f.isOnHold?.(ctx, studentId) ?? false),
  };
  if (options.push) sender = options.push;
  else {
    const offered = features.find((f) => f.pushSender);
    if (offered?.pushSender) sender = offered.pushSender(ctx);
  }
  return ctx;
}

/** Makes each feature's demo data once; a feature added later gets its demo data on the next start. */
async function seedDemo(ctx: BranchContext, features: readonly Feature[]): Promise<void> {
  for (const f of features) {
    const key = `demo_seeded:${f.name}`;
    if (!f.seed || metaGet(ctx.db, key)) continue;
    await f.seed(ctx);
    metaSet(ctx.db, key, ctx.clock.now().toISOString());
  }
}

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const branches = options.branches ?? BRANCHES;
  const features = options.features ?? registeredFeatures;
  const app = Fastify({
    logger: options.log
      ? {
          level: options.log.level ?? 'info',
          stream: options.log.sink,
          serializers: logSerializers,
        }
      : false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrorHandler,
    trustProxy: proxyTrust(options.trustProxy),
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        useDefaults: true,
        // The sentence of a path parameter that names nothing (see core/schemas.ts).
        keywords: [NOT_FOUND_KEYWORD],
      },
    },
  });

  const apiPrefixes = branches.map((b) => `/${b.id}/api`);
  const { isApi } = installHttpBasics(app, { apiPrefixes, corsOrigins: options.corsOrigins ?? [] });

  app.decorateRequest('student', null as unknown as FastifyRequest['student']);
  const contexts = new Map<string, BranchContext>();
  const jobs: Job[] = [];
  const deskLimiter = new FailureLimiter(options.clock ?? systemClock);
  app.decorate('branchContexts', contexts);
  app.addHook('onClose', async () => {
    // Background jobs stop before the databases they write close.
    await Promise.all(jobs.splice(0).map((job) => job.stop()));
    for (const ctx of contexts.values()) ctx.db.close();
  });

  for (const branch of branches) {
    const ctx = createContext(options, branch, features);
    contexts.set(branch.id, ctx);
    if (options.seed) await seedDemo(ctx, features);

    await app.register(
      async (scope) => {
        for (const f of features) {
          if (f.openRoutes) await scope.register(async (s) => f.openRoutes!(s, ctx));
        }
        await deskPageRoutes(scope, ctx, features, options.warnings ?? []);
        scope.get('/health', { schema: { response: ok(HealthAnswer) } }, async () => ({
          data: { status: 'ok', branch: branch.id },
        }));
        await scope.register(
          async (student) => {
            student.addHook('onRequest', requireStudent(ctx));
            for (const f of features) {
              if (f.studentRoutes) await student.register(async (s) => f.studentRoutes!(s, ctx));
            }
          },
          { prefix: '/student-app' },
        );
        await scope.register(
          async (desk) => {
            desk.addHook(
              'onRequest',
              deskGuard(options.branchDeskKeys?.[branch.id] ?? options.deskKey, deskLimiter),
            );
            for (const f of features) {
              if (f.deskRoutes) await desk.register(async (s) => f.deskRoutes!(s, ctx));
            }
          },
          { prefix: '/desk' },
        );
      },
      { prefix: `/${branch.id}/api` },
    );
  }

  const appDir = options.appDir ?? null;
  const hasApp = appDir !== null && existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      // The build writes .br and .gz copies beside each file; phones on slow links get those.
      preCompressed: true,
      wildcard: false,
      index: false,
      setHeaders(reply, filePath) {
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi(url);
    if (wantsPage && hasApp && !path.extname(url)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    if (wantsPage && !hasApp && url === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Pelora</title><p>The branch server is running. ' +
            'The app has not been built: run <code>npm run build</code> and restart.</p>',
        );
    }
    return reply.code(404).send({ message: ROUTE_NOT_FOUND });
  });

  await app.ready();
  for (const [branchId, ctx] of contexts) {
    for (const f of features) {
      const job = f.start?.(ctx, app.log.child({ branch: branchId, feature: f.name }));
      if (job) jobs.push(job);
    }
  }
  return app;
}
