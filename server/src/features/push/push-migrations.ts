/*
 * Declares the schema step, numbered 501, that creates the token table and an index for reading
 * one student's tokens in `updated_at` order.
 */
import type { Migration } from '../../db/database.js';

export const pushMigrations: Migration[] = [
  {
    version: 501,
    name: 'push tokens',
    sql: `
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_tokens_student ON push_tokens(student_id, updated_at);
    `,
  },
];
