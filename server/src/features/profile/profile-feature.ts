// The details on record and requests to change them: the student sends a multipart form with new
// values and document photos, the front desk approves (the record changes) or rejects.

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context.js';
import { reviewActions } from '../../core/desk-sections.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import {
  created,
  DecisionBody,
  Id,
  IdParams,
  NOT_FOUND_KEYWORD,
  notJson,
  Nullable,
  ok,
  OneOf,
  Type,
  typed,
  type Static,
} from '../../core/schemas.js';
import { seedProfiles } from '../../demo/seed-profile.js';
import { addNotification, pushNotice, type Notice } from '../notifications/notices.js';
import { formLimits, readChangeForm, realChanges } from './change-form.js';
import { profileMigrations } from './profile-migrations.js';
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
} from './profile-store.js';

/**
 * Students submit changes and the desk decides on them, both working on one row of
 * profile_requests. A submission is parsed by readChangeForm, reduced by realChanges and stored as
 * a Pending row: its JSON holds the new text values and `true` for a new photo, while the photo
 * bytes go to profile_request_photos. A decision runs through decide, which on approval lets
 * applyChanges copy text and photos onto the record, then deletes the request's photos and
 * notifies the student. Submission and decision each keep their checks and writes in one
 * transaction, so an error thrown midway leaves the tables as they were.
 */
const CHANGE_NOT_FOUND = 'That change request was not found.';

/** The side of a document photo in a path; any other word names nothing. */
const SideParam = Type.Unsafe<Side>({
  ...OneOf(['front', 'back']),
  [NOT_FOUND_KEYWORD]: 'A document has a front and a back only.',
});

/** A change request: the changed fields, a new document photo being `true`. */
const ChangeRequestAnswer = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  changes: Type.Unsafe<Record<string, string | boolean>>({ type: 'object', additionalProperties: true }),
  note: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Type.String(),
});

/**
 * Photos are reported here only as present or absent; their bytes come from the document route.
 * The request is null for a student who has never sent one.
 */
const ProfileAnswer = Type.Object({
  details: Type.Object({
    phone: Type.String(),
    alternatePhone: Type.String(),
    email: Type.String(),
    permanentAddress: Type.String(),
    temporaryAddress: Type.String(),
    documentType: Type.String(),
    documentNumber: Type.String(),
    documentFront: Type.Boolean(),
    documentBack: Type.Boolean(),
  }),
  documentTypes: Type.Array(Type.String()),
  request: Nullable(ChangeRequestAnswer),
});

/** A row of the desk's list: the request with its student and the changes in words. */
const DeskChangeRequestRow = Type.Object({
  ...ChangeRequestAnswer.properties,
  studentCode: Type.String(),
  studentName: Type.String(),
  summary: Type.String(),
});

/**
 * The request shown is the newest one whatever its status, so a rejected request and its note stay
 * visible until the student sends another.
 */
function profileJson(ctx: BranchContext, studentId: number): Static<typeof ProfileAnswer> {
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
  // Registration is awaited so that the multipart methods exist on requests before the routes use
  // them. With throwFileSizeLimit a photo over the limit raises an error instead of arriving cut
  // short, and readChangeForm turns that error into a 413.
  await app.register(multipart, { limits: formLimits, throwFileSizeLimit: true });

  const r = typed(app);
  r.get('/profile', { schema: { response: ok(ProfileAnswer) } }, async (request) => ({
    data: profileJson(ctx, request.student.id),
  }));

  const documentSchema = { params: Type.Object({ side: SideParam }), response: notJson };
  r.get('/profile/document/:side', { schema: documentSchema }, async (request, reply) => {
    const side = request.params.side;
    const photo = documentOf(ctx.db, request.student.id, side);
    if (!photo) throw notFound(`There is no photo of the document's ${side} on file.`);
    // An identity document must not remain in a browser or proxy cache, hence no-store.
    reply.type(photo.type).header('Cache-Control', 'private, no-store');
    return photo.bytes;
  });

  // A multipart form, read and checked by readChangeForm.
  r.post(
    '/profile/requests',
    { schema: { response: created(ChangeRequestAnswer) } },
    async (request, reply) => {
      const studentId = request.student.id;
      // The form is read in full before the transaction starts, because the transaction function
      // is synchronous and cannot wait for the upload.
      const form = await readChangeForm(request);
      // Run with immediate(), the transaction takes the write lock at its start, so two
      // submissions sent at once cannot both find nothing waiting.
      const created = ctx.db
        .transaction(() => {
          // The unique index profile_requests_one_pending enforces the same rule; asking first
          // gives the student a readable conflict instead of a constraint error.
          const waiting = ctx.db
            .prepare("SELECT 1 FROM profile_requests WHERE student_id = ? AND status = 'Pending'")
            .get(studentId);
          if (waiting) throw conflict('Your last changes are still waiting for review.');
          const changes: Record<string, string | boolean> = realChanges(
            form.fields,
            detailsOf(ctx.db, studentId),
          );
          const photos = Object.entries(form.photos) as [PhotoField, { bytes: Buffer; type: string }][];
          // A photo is a change in itself. If the phone equals the record and a front photo was
          // sent, changes becomes {"documentFront":true} and passes the empty check below.
          for (const [field] of photos) changes[field] = true;
          if (Object.keys(changes).length === 0) throw badRequest('Nothing has changed.');
          // Checked now so the student hears of a taken login at once. applyChanges checks again,
          // since another account may take it before the desk decides.
          checkLoginsFree(ctx.db, studentId, changes as Record<string, string>);
          const id = Number(
            ctx.db
              .prepare('INSERT INTO profile_requests (student_id, changes, created_at) VALUES (?, ?, ?)')
              .run(studentId, JSON.stringify(changes), ctx.clock.now().toISOString()).lastInsertRowid,
          );
          const addPhoto = ctx.db.prepare(
            'INSERT INTO profile_request_photos (request_id, side, bytes, media_type) VALUES (?, ?, ?, ?)',
          );
          // PHOTO_FIELDS turns the form's name into the side the table's CHECK accepts:
          // documentFront is stored as front.
          for (const [field, photo] of photos) addPhoto.run(id, PHOTO_FIELDS[field], photo.bytes, photo.type);
          return requestById(ctx.db, id)!;
        })
        .immediate();
      reply.code(201);
      return { data: requestJson(created) };
    },
  );
}

interface DeskRequestRow extends RequestRow {
  code: string;
  full_name: string;
}

/**
 * Settles a pending request once. The status check, the record update, the photo clean-up and the
 * stored notification commit together, and the push goes out afterwards.
 */
function decide(ctx: BranchContext, id: number, approved: boolean, note: string) {
  const { db } = ctx;
  const now = ctx.clock.now().toISOString();
  const result = db.transaction(() => {
    const r = requestById(db, id);
    if (!r) throw notFound(CHANGE_NOT_FOUND);
    // Checked inside the transaction, so a second decision on the same request gets a conflict,
    // such as "already approved", and does not apply the changes again.
    if (r.status !== 'Pending') throw conflict(`This change request was already ${r.status.toLowerCase()}.`);
    // This has to come before the photos are deleted below, because applyChanges copies them from
    // that table. If the phone or email has meanwhile become another student's login, it throws
    // and the request stays Pending.
    if (approved) applyChanges(db, r.student_id, id, JSON.parse(r.changes), now);
    db.prepare('UPDATE profile_requests SET status = ?, note = ?, reviewed_at = ? WHERE id = ?').run(
      approved ? 'Approved' : 'Rejected',
      note,
      now,
      id,
    );
    // The photos now live on the record (or were refused); an identity document is kept once only.
    db.prepare('DELETE FROM profile_request_photos WHERE request_id = ?').run(id);
    // An empty note is stored as it is; the fallback sentence appears only in the notice.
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
  // Sent after the commit, so a decision that was rolled back never reaches the student's phone.
  pushNotice(ctx, result.studentId, result.notice);
  // Read again because the answer needs the new status, note and review time.
  return requestJson(requestById(db, id)!);
}

function deskRoutes(app: FastifyInstance, ctx: BranchContext) {
  const r = typed(app);
  const listSchema = {
    querystring: Type.Object({ which: Type.Optional(Type.String()) }),
    response: ok(Type.Array(DeskChangeRequestRow)),
  };
  r.get('/profile-requests', { schema: listSchema }, async (request) => {
    // Only the exact word "all" lifts the filter; another value, or none, lists the pending
    // requests. The query text is chosen from two fixed strings, so nothing from the request
    // enters the SQL.
    const all = request.query.which === 'all';
    const rows = ctx.db
      .prepare(
        `SELECT r.*, s.code, s.full_name FROM profile_requests r JOIN students s ON s.id = r.student_id
         ${all ? '' : "WHERE r.status = 'Pending'"} ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
      )
      .all() as DeskRequestRow[];
    return {
      data: rows.map((r) => {
        // Text changes are strings and photo markers are `true`, which is how the summary tells
        // them apart: {"phone":"555 0100","documentFront":true} reads "phone: 555 0100; new front
        // photo".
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

  const photoSchema = {
    params: Type.Object({ id: Id(CHANGE_NOT_FOUND), side: SideParam }),
    response: notJson,
  };
  r.get('/profile-requests/:id/photos/:side', { schema: photoSchema }, async (request, reply) => {
    const id = Number(request.params.id);
    const side = request.params.side;
    // Rows exist here only while the request is pending. Once decide has run, the same path
    // answers not found, even for an approved photo.
    const row = ctx.db
      .prepare('SELECT bytes, media_type FROM profile_request_photos WHERE request_id = ? AND side = ?')
      .get(id, side) as { bytes: Buffer; media_type: string } | undefined;
    if (!row) throw notFound('That photo was not found.');
    reply.type(row.media_type).header('Cache-Control', 'private, no-store');
    return row.bytes;
  });

  const decisionSchema = {
    params: IdParams(CHANGE_NOT_FOUND),
    body: DecisionBody,
    response: ok(ChangeRequestAnswer),
  };
  // Both actions share one schema and one handler and differ only in the flag passed to decide. A
  // missing note becomes an empty string.
  for (const [action, approved] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    r.post(`/profile-requests/:id/${action}`, { schema: decisionSchema }, async (request) => ({
      data: decide(ctx, Number(request.params.id), approved, request.body.note?.trim() ?? ''),
    }));
  }
}

/**
 * The list and action paths in deskPage repeat those registered in deskRoutes, so they have to
 * change together.
 */
export const profileFeature: Feature = {
  name: 'profile',
  migrations: profileMigrations,
  studentRoutes,
  deskRoutes,
  deskPage: [
    {
      title: 'Profile change requests waiting',
      list: '/profile-requests',
      rowActions: reviewActions('/profile-requests/:id'),
    },
  ],
  seed: seedProfiles,
};
