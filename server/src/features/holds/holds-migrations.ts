/*
 * Creates the table of students' pause requests, where the database itself holds the rules: a
 * status is one of three words, and a period cannot end before it starts.
 */
import type { Migration } from '../../db/database.js';

/**
 * Dates are compared as text, so both need one sortable form such as 2025-03-09; equal dates pass.
 * Deleting a plan keeps its requests, with plan_id set to null.
 */
export const holdsMigrations: Migration[] = [
  {
    version: 201,
    name: 'pause requests',
    sql: `
      CREATE TABLE hold_requests (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        plan_id INTEGER REFERENCES plans(id) ON DELETE SET NULL,
        status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        reason TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        credit_days INTEGER,
        old_end_date TEXT,
        new_end_date TEXT,
        created_at TEXT NOT NULL,
        reviewed_at TEXT,
        CHECK (end_date >= start_date)
      );
      CREATE INDEX hold_requests_student ON hold_requests(student_id, created_at);
      -- One request at a time may wait for the front desk.
      CREATE UNIQUE INDEX hold_requests_one_pending ON hold_requests(student_id) WHERE status = 'Pending';
    `,
  },
];
