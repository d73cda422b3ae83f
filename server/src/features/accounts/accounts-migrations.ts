/*
 * Creates the tables behind sign-in: students, and the sessions that belong to them. Deleting a
 * student removes the sessions too, where foreign keys are enforced.
 */
import type { Migration } from '../../db/database.js';

/**
 * Codes are unique whatever their ASCII case. Many students may lack a phone or e-mail key, but a
 * key that is present belongs to one student.
 */
export const accountsMigrations: Migration[] = [
  {
    version: 1,
    name: 'students and sessions',
    sql: `
      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        full_name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        phone_key TEXT,
        email TEXT NOT NULL DEFAULT '',
        email_key TEXT,
        status TEXT NOT NULL DEFAULT 'Active',
        password_hash TEXT,
        password_set_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX students_phone_key ON students(phone_key) WHERE phone_key IS NOT NULL;
      CREATE UNIQUE INDEX students_email_key ON students(email_key) WHERE email_key IS NOT NULL;
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX sessions_student ON sessions(student_id);
    `,
  },
];
