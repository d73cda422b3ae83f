// The details on record, and change requests against them.

import { conflict } from '../../core/errors.js';
import type { Db } from '../../db/database.js';
import { recordKeys } from '../accounts/login-key.js';
import type { ImageKind } from './image-kind.js';

/** The identity documents the branches accept, in the order the app offers them. */
export const DOCUMENT_TYPES = ['Citizenship', 'National ID', 'Passport', 'Driving Licence', 'Student ID'];

/** The text fields of the record, by the keys the app sends and reads. */
export const FIELD_KEYS = [
  'phone',
  'alternatePhone',
  'email',
  'permanentAddress',
  'temporaryAddress',
  'documentType',
  'documentNumber',
] as const;
/**
 * Derived from the list, so a new key there also widens this type, raises the counts in formLimits
 * and makes the compiler ask for it in detailsOf. The SQL in detailsOf and applyChanges has to be
 * extended by hand.
 */
export type FieldKey = (typeof FIELD_KEYS)[number];

export type Side = 'front' | 'back';
/**
 * Maps a photo's form field to the side stored in the database. `satisfies` checks the values
 * while keeping the literal keys that PhotoField is built from.
 */
export const PHOTO_FIELDS = { documentFront: 'front', documentBack: 'back' } as const satisfies Record<
  string,
  Side
>;
export type PhotoField = keyof typeof PHOTO_FIELDS;

export interface Photo {
  bytes: Buffer;
  type: ImageKind;
}

/**
 * The profile columns are NOT NULL in their table; they are null here when the LEFT JOIN finds no
 * profile row.
 */
interface DetailsRow {
  phone: string;
  email: string;
  alternate_phone: string | null;
  permanent_address: string | null;
  temporary_address: string | null;
  document_type: string | null;
  document_number: string | null;
}

/**
 * The student must exist. One without a profile row gets empty strings for those fields, so
 * callers can compare values without handling null.
 */
export function detailsOf(db: Db, studentId: number): Record<FieldKey, string> {
  const r = db
    .prepare(
      `SELECT s.phone, s.email, p.alternate_phone, p.permanent_address, p.temporary_address, p.document_type,
              p.document_number
       FROM students s LEFT JOIN profiles p ON p.student_id = s.id WHERE s.id = ?`,
    )
    .get(studentId) as DetailsRow;
  return {
    phone: r.phone,
    alternatePhone: r.alternate_phone ?? '',
    email: r.email,
    permanentAddress: r.permanent_address ?? '',
    temporaryAddress: r.temporary_address ?? '',
    documentType: r.document_type ?? '',
    documentNumber: r.document_number ?? '',
  };
}

/**
 * Reads only the side column, so asking what is on file does not load the photos.
 */
export function sidesOnFile(db: Db, studentId: number): Set<Side> {
  const sides = db.prepare('SELECT side FROM profile_documents WHERE student_id = ?').pluck().all(studentId);
  return new Set(sides as Side[]);
}

export function documentOf(db: Db, studentId: number, side: Side): Photo | undefined {
  const row = db
    .prepare('SELECT bytes, media_type FROM profile_documents WHERE student_id = ? AND side = ?')
    .get(studentId, side) as { bytes: Buffer; media_type: ImageKind } | undefined;
  return row ? { bytes: row.bytes, type: row.media_type } : undefined;
}

/**
 * The changes column is JSON text, and reviewed_at stays null until the desk decides.
 */
export interface RequestRow {
  id: number;
  student_id: number;
  status: 'Pending' | 'Approved' | 'Rejected';
  changes: string;
  note: string;
  created_at: string;
  reviewed_at: string | null;
}

export function requestJson(r: RequestRow) {
  return {
    id: r.id,
    status: r.status,
    changes: JSON.parse(r.changes) as Record<string, string | boolean>,
    note: r.note,
    createdAt: r.created_at,
    reviewedAt: r.reviewed_at ?? '',
  };
}

export function requestById(db: Db, id: number): RequestRow | undefined {
  return db.prepare('SELECT * FROM profile_requests WHERE id = ?').get(id) as RequestRow | undefined;
}

/**
 * Timestamps written by toISOString sort as text in time order; the id settles two requests made
 * in the same millisecond.
 */
export function latestRequest(db: Db, studentId: number): RequestRow | undefined {
  return db
    .prepare('SELECT * FROM profile_requests WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(studentId) as RequestRow | undefined;
}

/** Refuses a phone or e-mail that is the login of another student. */
export function checkLoginsFree(db: Db, studentId: number, fields: Partial<Record<FieldKey, string>>): void {
  // Logins are compared by the keys recordKeys derives, not by the text as typed. A falsy key
  // skips its query, and the id condition lets students keep their own login.
  const keys = recordKeys(fields.phone ?? '', fields.email ?? '');
  if (
    keys.phoneKey &&
    db.prepare('SELECT 1 FROM students WHERE phone_key = ? AND id <> ?').get(keys.phoneKey, studentId)
  ) {
    throw conflict('Another account already uses this phone number.');
  }
  if (
    keys.emailKey &&
    db.prepare('SELECT 1 FROM students WHERE email_key = ? AND id <> ?').get(keys.emailKey, studentId)
  ) {
    throw conflict('Another account already uses this e-mail address.');
  }
}

/** Writes approved changes onto the record (inside the caller's transaction). */
export function applyChanges(
  db: Db,
  studentId: number,
  requestId: number,
  changes: Record<string, unknown>,
  at: string,
) {
  // Photo markers are `true`, not strings, so they come out as undefined here, just like fields
  // the request does not mention.
  const text = (key: FieldKey) => (typeof changes[key] === 'string' ? (changes[key] as string) : undefined);
  // Time has passed since the request was sent, so the logins are checked again before anything is
  // written.
  checkLoginsFree(db, studentId, { phone: text('phone'), email: text('email') });
  // Changes are laid over the full current record: a request with only a new email keeps the
  // present phone, addresses and document details in next.
  const current = detailsOf(db, studentId);
  const next = { ...current };
  for (const key of FIELD_KEYS) {
    const value = text(key);
    if (value !== undefined) next[key] = value;
  }
  // Derived from the merged values, so both key columns stay in step with phone and email even
  // when only one of them changed.
  const keys = recordKeys(next.phone, next.email);
  db.prepare('UPDATE students SET phone = ?, phone_key = ?, email = ?, email_key = ? WHERE id = ?').run(
    next.phone,
    keys.phoneKey,
    next.email,
    keys.emailKey,
    studentId,
  );
  // The first approval inserts the profile row and later ones overwrite it. Each text column is
  // set on conflict, which is why next must be complete: passing only the changed fields would
  // lose the others.
  db.prepare(
    `INSERT INTO profiles (student_id, alternate_phone, permanent_address, temporary_address, document_type,
       document_number, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(student_id) DO UPDATE SET alternate_phone = excluded.alternate_phone,
       permanent_address = excluded.permanent_address, temporary_address = excluded.temporary_address,
       document_type = excluded.document_type, document_number = excluded.document_number,
       updated_at = excluded.updated_at`,
  ).run(
    studentId,
    next.alternatePhone,
    next.permanentAddress,
    next.temporaryAddress,
    next.documentType,
    next.documentNumber,
    at,
  );
  // Copies the photos inside the database. Only sides sent with this request are touched, so a new
  // front leaves the back on file as it was, and a request without photos copies nothing. The
  // WHERE clause also lets SQLite parse ON CONFLICT after a SELECT.
  db.prepare(
    `INSERT INTO profile_documents (student_id, side, bytes, media_type, updated_at)
     SELECT ?, side, bytes, media_type, ? FROM profile_request_photos WHERE request_id = ?
     ON CONFLICT(student_id, side) DO UPDATE SET bytes = excluded.bytes, media_type = excluded.media_type,
       updated_at = excluded.updated_at`,
  ).run(studentId, at, requestId);
}
