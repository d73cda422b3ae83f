/*
 * Keeps a student's inbox and lets the front desk write to it. Students read their newest rows
 * with an unread count, and mark everything read in one call. The desk route turns a student code,
 * or "all", into a list of ids, inserts one row for each in a single transaction, then sends the
 * pushes. Both sides meet only in the notifications table, where a null read_at means unread.
 */
import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context.js';
import { deskForm } from '../../core/desk-sections.js';
import { badRequest, notFound } from '../../core/errors.js';
import { created, EmptyObject, ok, Text, Type, typed, type Static } from '../../core/schemas.js';
import { seedNotifications } from '../../demo/seed-notifications.js';
import { notificationsMigrations } from './notifications-migrations.js';
import { addNotification, pushNotice } from './notices.js';

/** The newest notifications shown in the inbox. */
const INBOX_SIZE = 100;

interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  created_at: string;
  /**
   * Null until the student marks the inbox read.
   */
  read_at: string | null;
}

const InboxAnswer = Type.Object({
  unread: Type.Integer(),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      body: Type.String(),
      type: Type.String(),
      at: Type.String(),
      read: Type.Boolean(),
    }),
  ),
});

function inbox(ctx: BranchContext, studentId: number): Static<typeof InboxAnswer> {
  // ISO times sort as text in time order; the id settles ties, so rows written with the same time
  // still come newest first.
  const items = ctx.db
    .prepare(
      `SELECT id, type, title, body, created_at, read_at FROM notifications
       WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(studentId, INBOX_SIZE) as NotificationRow[];
  // Counted apart from the list, because the list stops at INBOX_SIZE: with 130 unread rows, items
  // holds 100 and unread says 130.
  const unread = ctx.db
    .prepare('SELECT COUNT(*) FROM notifications WHERE student_id = ? AND read_at IS NULL')
    .pluck()
    .get(studentId) as number;
  return {
    unread,
    items: items.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      type: n.type,
      at: n.created_at,
      read: n.read_at !== null,
    })),
  };
}

function studentRoutes(app: FastifyInstance, ctx: BranchContext) {
  const r = typed(app);
  r.get('/notifications', { schema: { response: ok(InboxAnswer) } }, async (request) => ({
    data: inbox(ctx, request.student.id),
  }));

  r.post(
    '/notifications/read',
    { schema: { body: EmptyObject, response: ok(Type.Object({ unread: Type.Integer() })) } },
    async (request) => {
      // The read_at IS NULL condition keeps the first reading time of rows that were read before;
      // a second call changes nothing.
      ctx.db
        .prepare('UPDATE notifications SET read_at = ? WHERE student_id = ? AND read_at IS NULL')
        .run(ctx.clock.now().toISOString(), request.student.id);
      // Needs no new count, since the update has just covered each unread row of this student.
      return { data: { unread: 0 } };
    },
  );
}

const SendBody = Type.Object(
  {
    studentCode: Text(40),
    title: Text(120),
    body: Type.Optional(Text(1000)),
    type: Type.Optional(Text(40)),
  },
  { additionalProperties: false },
);

/** The first new notification's id, and how many students got one. */
const SentAnswer = Type.Object({ id: Type.Integer(), sent: Type.Integer() });

function deskRoutes(app: FastifyInstance, ctx: BranchContext) {
  typed(app).post(
    '/notifications',
    { schema: { body: SendBody, response: created(SentAnswer) } },
    async (request, reply) => {
      const title = request.body.title.trim();
      if (!title) throw badRequest('Give the notification a title.');
      // The word "all" is matched in any letter case and takes only students whose status is
      // Active; a single code must match exactly and finds a student of any status.
      const code = request.body.studentCode.trim();
      // "all" sends the news to every student of the branch.
      const students = (
        code.toLowerCase() === 'all'
          ? ctx.db.prepare("SELECT id FROM students WHERE status = 'Active'").pluck().all()
          : ctx.db.prepare('SELECT id FROM students WHERE code = ?').pluck().all(code)
      ) as number[];
      if (students.length === 0) throw notFound('There is no student with that code.');
      // A type that is missing or only spaces becomes "news", because || also replaces an empty
      // string. A missing body becomes an empty string.
      const notice = {
        type: request.body.type?.trim() || 'news',
        title,
        body: request.body.body?.trim() ?? '',
      };
      const at = ctx.clock.now();
      // All rows share one time and one transaction, so a failing insert undoes the whole batch
      // and the push loop below is never reached.
      const ids = ctx.db.transaction(() => students.map((id) => addNotification(ctx.db, id, notice, at)))();
      for (const id of students) pushNotice(ctx, id, notice);
      reply.code(201);
      // The list was checked for being empty above, so ids[0] exists. Three students given ids 41,
      // 42 and 43 answer with id 41 and sent 3.
      return { data: { id: ids[0], sent: ids.length } };
    },
  );
}

export const notificationsFeature: Feature = {
  name: 'notifications',
  migrations: notificationsMigrations,
  studentRoutes,
  deskRoutes,
  deskPage: [
    deskForm('Send a notification', '/notifications', 'Send', [
      { name: 'studentCode', label: 'Student code (or "all")' },
      { name: 'title', label: 'Title' },
      { name: 'body', label: 'Text', type: 'textarea' },
    ]),
  ],
  seed: seedNotifications,
};
