// Device tokens for push messages, and the development relay that delivers them: the web build of
// the app opens a server-sent-events stream with its token and receives every message the server
// sends to that student.
//
//   GET {base}/dev-push/stream?token=<push token>[&access_token=<bearer token>]
//   event: ready   data: {}                                  once, when subscribed
//   event: push    data: {"data":{"type","orderNo"},"notification":{"title","body"}}
//
// The push token must have been registered with POST "/push-tokens" by the same student; a stream
// of a token that is not (or no longer) the student's stays open but receives nothing.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BranchContext, Feature } from '../../core/context.js';
import { unauthorized } from '../../core/errors.js';
import { notJson, ok, Text, Type, typed } from '../../core/schemas.js';
import type { PushMessage, PushSender } from '../../core/push.js';
import { hashToken, studentOf } from '../../core/tokens.js';
import type { Db } from '../../db/database.js';
import { pushMigrations } from './push-migrations.js';
import { PushRelayHub } from './push-relay-hub.js';

/** Tokens kept per student: a new phone or browser past this drops the longest unused one. */
const TOKENS_PER_STUDENT = 10;
const HEARTBEAT_MS = 25_000;

const hubs = new WeakMap<BranchContext, PushRelayHub>();

function hubOf(ctx: BranchContext): PushRelayHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new PushRelayHub();
    hubs.set(ctx, hub);
  }
  return hub;
}

export function tokensOf(db: Db, studentId: number): string[] {
  return db.prepare('SELECT token FROM push_tokens WHERE student_id = ?').pluck().all(studentId) as string[];
}

/** The development push channel: writes each message to the student's open relay streams. */
export function relaySender(ctx: BranchContext): PushSender {
  return {
    async send(studentId: number, message: PushMessage) {
      try {
        hubOf(ctx).deliver(studentId, tokensOf(ctx.db, studentId), {
          data: { type: message.type, orderNo: message.orderNo },
          notification: { title: message.title, body: message.body },
        });
      } catch {
        // A push is a courtesy; the inbox already holds the message.
      }
    },
  };
}

const TokenBody = Type.Object({ token: Text(4096, 1) }, { additionalProperties: false });

function studentRoutes(app: FastifyInstance, ctx: BranchContext) {
  const r = typed(app);
  const registerSchema = { body: TokenBody, response: ok(Type.Object({ registered: Type.Boolean() })) };
  r.post('/push-tokens', { schema: registerSchema }, async (request) => {
    const token = request.body.token.trim();
    const studentId = request.student.id;
    const now = ctx.clock.now().toISOString();
    ctx.db.transaction(() => {
      // A token names one device; when another account signs in on it, the token moves along.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, student_id, created_at, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET student_id = excluded.student_id, updated_at = excluded.updated_at`,
        )
        .run(token, studentId, now, now);
      ctx.db
        .prepare(
          `DELETE FROM push_tokens WHERE student_id = ? AND token NOT IN (
             SELECT token FROM push_tokens WHERE student_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(studentId, studentId, TOKENS_PER_STUDENT);
    })();
    return { data: { registered: true } };
  });

  r.delete(
    '/push-tokens',
    { schema: { body: TokenBody, response: ok(Type.Object({ removed: Type.Boolean() })) } },
    async (request) => {
      const removed = ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND student_id = ?')
        .run(request.body.token.trim(), request.student.id).changes;
      return { data: { removed: removed > 0 } };
    },
  );
}

/**
 * The student of a relay stream. A browser's EventSource cannot set headers, so on this one route
 * the bearer token may also come as the query parameter "access_token" (query strings never reach
 * the log).
 */
function streamStudent(ctx: BranchContext, request: FastifyRequest, token: string | undefined): number {
  const fromHeader = studentOf(ctx, request);
  if (fromHeader !== null) return fromHeader;
  if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{20,200}$/.test(token)) throw unauthorized();
  const row = ctx.db
    .prepare(
      `SELECT s.student_id AS id FROM sessions s JOIN students st ON st.id = s.student_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(hashToken(token), ctx.clock.now().toISOString()) as { id: number } | undefined;
  if (!row) throw unauthorized();
  return row.id;
}

const StreamQuery = Type.Object(
  { token: Text(4096, 1), access_token: Type.Optional(Text(400)) },
  { additionalProperties: false },
);

function openRoutes(app: FastifyInstance, ctx: BranchContext) {
  // The relay stands in for a push service during development only.
  if (ctx.production) return;
  const hub = hubOf(ctx);
  const beat = setInterval(() => hub.heartbeat(), HEARTBEAT_MS);
  beat.unref();
  app.addHook('onClose', async () => {
    clearInterval(beat);
    hub.closeAll();
  });

  // The answer is a stream of events written by hand, so only failures have an answer schema.
  typed(app).get(
    '/dev-push/stream',
    { schema: { querystring: StreamQuery, response: notJson } },
    async (request, reply) => {
      const studentId = streamStudent(ctx, request, request.query.access_token);
      const pushToken = request.query.token.trim();
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        ...corsHeaders(reply),
      });
      raw.write('retry: 5000\nevent: ready\ndata: {}\n\n');
      const leave = hub.subscribe(studentId, pushToken, {
        write: (chunk) => raw.write(chunk),
        end: () => raw.end(),
      });
      raw.on('close', leave);
    },
  );
}

/** The CORS header that the global hook put on the reply before the stream took it over. */
function corsHeaders(reply: { getHeader(name: string): unknown }): Record<string, string> {
  const origin = reply.getHeader('access-control-allow-origin');
  return typeof origin === 'string' ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

export const pushFeature: Feature = {
  name: 'push',
  migrations: pushMigrations,
  studentRoutes,
  openRoutes,
  pushSender: relaySender,
};
