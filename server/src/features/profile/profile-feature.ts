// The details on record and requests to change them: the student sends a multipart form with new
// values and document photos, the front desk approves (the record changes) or rejects.

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context';
import { badRequest, conflict, idParam, notFound } from '../../core/errors';
import { seedProfiles } from '../../demo/seed-profile';
import { addNotification, pushNotice, type Notice } from '../notifications/notices';
import { formLimits, readChangeForm, realChanges } from './change-form';
import { profileMigrations } from './profile-migrations';
import {
  applyChanges,
  checkLoginsFree,
  detailsOf,
  documentOf,
  DOCUMENT_TYPES,
  latestRequest,
  PHOTO_FIELDS,
  requestById,
  requestJson,
  sidesOnFile,
  type PhotoField,
  type RequestRow,
  type Side,
} from './profile-store';

function sideParam(raw: string): Side {
  if (raw !== 'front' && raw !== 'back') throw notFound('A document has a front and a back only.');
  return raw;
}

function profileJson(ctx: BranchContext, studentId: number) {
  const sides = sidesOnFile(ctx.db, studentId);
  const latest = latestRequest(ctx.db, studentId);
  return {
    details: {
      ...detailsOf(ctx.db, studentId),
      documentFront: sides.has('front'),
      documentBack: sides.has('back'),
    },
    documentTypes: DOCUMENT_TYPES,
    request: latest ? requestJson(latest) : null,
  };
}

async function studentRoutes(app: FastifyInstance, ctx: BranchContext) {
  await app.register(multipart, { limits: formLimits, throwFileSizeLimit: true });

  app.get('/profile', async (request) => ({ data: profileJson(ctx, request.student.id) }));

  app.get<{ Params: { side: string } }>('/profile/document/:side', async (request, reply) => {
    const side = sideParam(request.params.side);
    const photo = documentOf(ctx.db, request.student.id, side);
    if (!photo) throw notFound(`There is no photo of the document's ${side} on file.`);
    reply.type(photo.type).header('Cache-Control', 'private, no-store');
    return photo.bytes;
  });

  app.post('/profile/requests', async (request, reply) => {
    const studentId = request.student.id;
    const form = await readChangeForm(request);
    const created = ctx.db
      .transaction(() => {
        const waiting = ctx.db
          .prepare("SELECT 1 FROM profile_requests WHERE student_id = ? AND status = 'Pending'")
          .get(studentId);
        if (waiting) throw conflict('Your last changes are still waiting for review.');
        const changes: Record<string, string | boolean> = realChanges(
          form.fields,
          detailsOf(ctx.db, studentId),
        );
        const photos = Object.entries(form.photos) as [PhotoField, { bytes: Buffer; type: string }][];
        for (const [field] of photos) changes[field] = true;
        if (Object.keys(changes).length === 0) throw badRequest('Nothing has changed.');
        checkLoginsFree(ctx.db, studentId, changes as Record<string, string>);
        const id = Number(
          ctx.db
            .prepare('INSERT INTO profile_requests (student_id, changes, created_at) VALUES (?, ?, ?)')
            .run(studentId, JSON.stringify(changes), ctx.clock.now().toISOString()).lastInsertRowid,
        );
        const addPhoto = ctx.db.prepare(
          'INSERT INTO profile_request_photos (request_id, side, bytes, media_type) VALUES (?, ?, ?, ?)',
        );
        for (const [field, photo] of photos) addPhoto.run(id, PHOTO_FIELDS[field], photo.bytes, photo.type);
        return requestById(ctx.db, id)!;
      })
      .immediate();
    reply.code(201);
    return { data: requestJson(created) };
  });
}

interface DeskRequestRow extends RequestRow {
  code: string;
  full_name: string;
}

const decisionBody = {
  type: 'object',
  additionalProperties: false,
  properties: { note: { type: 'string', maxLength: 500 } },
} as const;

function decide(ctx: BranchContext, id: number, approved: boolean, note: string) {
  const { db } = ctx;
  const now = ctx.clock.now().toISOString();
  const result = db.transaction(() => {
    const r = requestById(db, id);
    if (!r) throw notFound('That change request was not found.');
    if (r.status !== 'Pending') throw conflict(`This change request was already ${r.status.toLowerCase()}.`);
    if (approved) applyChanges(db, r.student_id, id, JSON.parse(r.changes), now);
    db.prepare('UPDATE profile_requests SET status = ?, note = ?, reviewed_at = ? WHERE id = ?').run(
      approved ? 'Approved' : 'Rejected',
      note,
      now,
      id,
    );
    // The photos now live on the record (or were refused); an identity document is kept once only.
    db.prepare('DELETE FROM profile_request_photos WHERE request_id = ?').run(id);
    const notice: Notice = approved
      ? {
          type: 'profile',
          title: 'Your details were updated',
          body: note || 'The front desk approved your changes.',
        }
      : { type: 'profile', title: 'Your changes were not approved', body: note || 'Ask the front desk why.' };
    addNotification(db, r.student_id, notice, new Date(now));
    return { studentId: r.student_id, notice };
  })();
  pushNotice(ctx, result.studentId, result.notice);
  return requestJson(requestById(db, id)!);
}

function deskRoutes(app: FastifyInstance, ctx: BranchContext) {
  app.get<{ Querystring: { which?: string } }>('/profile-requests', async (request) => {
    const all = request.query.which === 'all';
    const rows = ctx.db
      .prepare(
        `SELECT r.*, s.code, s.full_name FROM profile_requests r JOIN students s ON s.id = r.student_id
         ${all ? '' : "WHERE r.status = 'Pending'"} ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
      )
      .all() as DeskRequestRow[];
    return {
      data: rows.map((r) => {
        const json = requestJson(r);
        return {
          ...json,
          studentCode: r.code,
          studentName: r.full_name,
          summary: Object.entries(json.changes)
            .map(([k, v]) =>
              v === true ? `new ${k === 'documentFront' ? 'front' : 'back'} photo` : `${k}: ${v}`,
            )
            .join('; '),
        };
      }),
    };
  });

  app.get<{ Params: { id: string; side: string } }>(
    '/profile-requests/:id/photos/:side',
    async (request, reply) => {
      const id = idParam(request.params.id, 'That change request was not found.');
      const side = sideParam(request.params.side);
      const row = ctx.db
        .prepare('SELECT bytes, media_type FROM profile_request_photos WHERE request_id = ? AND side = ?')
        .get(id, side) as { bytes: Buffer; media_type: string } | undefined;
      if (!row) throw notFound('That photo was not found.');
      reply.type(row.media_type).header('Cache-Control', 'private, no-store');
      return row.bytes;
    },
  );

  for (const [action, approved] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    app.post<{ Params: { id: string }; Body: { note?: string } | undefined }>(
      `/profile-requests/:id/${action}`,
      { schema: { body: decisionBody } },
      async (request) => ({
        data: decide(
          ctx,
          idParam(request.params.id, 'That change request was not found.'),
          approved,
          request.body?.note?.trim() ?? '',
        ),
      }),
    );
  }
}

export const profileFeature: Feature = {
  name: 'profile',
  migrations: profileMigrations,
  studentRoutes,
  deskRoutes,
  deskPage: [
    {
      title: 'Profile change requests waiting',
      list: '/profile-requests',
      rowActions: [
        {
          label: 'Approve',
          path: '/profile-requests/:id/approve',
          fields: [{ name: 'note', label: 'Note' }],
        },
        { label: 'Reject', path: '/profile-requests/:id/reject', fields: [{ name: 'note', label: 'Note' }] },
      ],
    },
  ],
  seed: seedProfiles,
};
