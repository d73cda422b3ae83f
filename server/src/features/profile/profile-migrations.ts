import type { Migration } from '../../db/database.js';

// Phone and e-mail live with the student (they are also the logins); the rest of the record here.
export const profileMigrations: Migration[] = [
  {
    version: 301,
    name: 'profiles, document photos and change requests',
    sql: `
      CREATE TABLE profiles (
        student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
        alternate_phone TEXT NOT NULL DEFAULT '',
        permanent_address TEXT NOT NULL DEFAULT '',
        temporary_address TEXT NOT NULL DEFAULT '',
        document_type TEXT NOT NULL DEFAULT '',
        document_number TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL
      );
      CREATE TABLE profile_documents (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        side TEXT NOT NULL CHECK (side IN ('front', 'back')),
        bytes BLOB NOT NULL,
        media_type TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (student_id, side)
      );
      CREATE TABLE profile_requests (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
        changes TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        reviewed_at TEXT
      );
      CREATE INDEX profile_requests_student ON profile_requests(student_id, created_at);
      CREATE UNIQUE INDEX profile_requests_one_pending ON profile_requests(student_id) WHERE status = 'Pending';
      CREATE TABLE profile_request_photos (
        request_id INTEGER NOT NULL REFERENCES profile_requests(id) ON DELETE CASCADE,
        side TEXT NOT NULL CHECK (side IN ('front', 'back')),
        bytes BLOB NOT NULL,
        media_type TEXT NOT NULL,
        PRIMARY KEY (request_id, side)
      );
    `,
  },
];
