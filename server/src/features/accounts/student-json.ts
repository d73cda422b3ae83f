/*
 * Reads a student row by id or by code and turns it into the object sent in answers. Both lookups
 * select every column, the password hash included, and give undefined when no row matches.
 * studentJson copies named fields only, so the hash stays out of the answer.
 */
import { Type, type Static } from '../../core/schemas.js';
import type { Db } from '../../db/database.js';

export interface StudentRow {
  id: number;
  code: string;
  full_name: string;
  phone: string;
  email: string;
  status: string;
  password_hash: string | null;
}

/** The student object the app reads. */
export const StudentAnswer = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  fullName: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  status: Type.String(),
});

/** The student's answer from the row; the password hash is not needed for it. */
export function studentJson(row: Omit<StudentRow, 'password_hash'>): Static<typeof StudentAnswer> {
  // An empty status is answered as 'Active'.
  return {
    id: row.id,
    code: row.code,
    fullName: row.full_name,
    phone: row.phone,
    email: row.email,
    status: row.status || 'Active',
  };
}

export function studentById(db: Db, id: number): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

/**
 * Spaces around the code are dropped before the match.
 */
export function studentByCode(db: Db, code: string): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE code = ?').get(code.trim()) as StudentRow | undefined;
}
