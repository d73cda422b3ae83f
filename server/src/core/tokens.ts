// Access tokens: 256 random bits, handed out once, stored only as their SHA-256 hash.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BranchContext } from './context.js';
import { unauthorized } from './errors.js';
import { stmt } from '../db/database.js';

export interface SignedInStudent {
  id: number;
  branch: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    student: SignedInStudent;
  }
}

/** Live sessions kept per student. */
export const SESSIONS_PER_STUDENT = 10;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Makes a token for the student and records its hash; the token itself is never stored. */
export function issueToken(ctx: BranchContext, studentId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  const expires = new Date(now.getTime() + ctx.tokenDays * 86_400_000);
  ctx.db
    .prepare('INSERT INTO sessions (student_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(studentId, hashToken(token), now.toISOString(), expires.toISOString());
  // A student keeps a few live sessions (phones, a browser); a new one past them ends the oldest.
  ctx.db
    .prepare(
      `UPDATE sessions SET revoked_at = ? WHERE student_id = ? AND revoked_at IS NULL AND id NOT IN (
         SELECT id FROM sessions WHERE student_id = ? AND revoked_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT ?)`,
    )
    .run(now.toISOString(), studentId, studentId, SESSIONS_PER_STUDENT);
  return token;
}

/** Ends the session of the request's bearer token (signing out on one device). */
export function endSession(ctx: BranchContext, request: FastifyRequest): void {
  const token = bearer(request);
  if (!token) return;
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND student_id = ? AND revoked_at IS NULL',
    )
    .run(ctx.clock.now().toISOString(), hashToken(token), request.student.id);
}

/** Revokes every token of the student (after a password reset). */
export function revokeTokens(ctx: BranchContext, studentId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE student_id = ? AND revoked_at IS NULL')
    .run(ctx.clock.now().toISOString(), studentId);
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(header);
  return m ? m[1] : null;
}

/** The student a request's bearer token names, or null when it names no valid session. */
export function studentOf(ctx: BranchContext, request: FastifyRequest): number | null {
  const token = bearer(request);
  if (!token) return null;
  const row = stmt(
    ctx.db,
    `SELECT s.student_id AS id FROM sessions s JOIN students st ON st.id = s.student_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  ).get(hashToken(token), ctx.clock.now().toISOString()) as { id: number } | undefined;
  return row ? row.id : null;
}

/** Hook that lets a request through only with a valid bearer token, setting `request.student`. */
export function requireStudent(ctx: BranchContext) {
  return async function (request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const id = studentOf(ctx, request);
    if (id === null) throw unauthorized();
    request.student = { id, branch: ctx.branch.id };
  };
}
