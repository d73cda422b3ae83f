/*
 * Creates the inbox table with its two indexes, one for a student's list by time and one for the
 * unread count.
 */
import type { Migration } from '../../db/database.js';

/**
 * The partial index holds only rows with a null read_at, so it shrinks as notifications are read.
 */
export const notificationsMigrations: Migration[] = [
  {
    version: 401,
    name: 'notifications',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        type TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        read_at TEXT
      );
      CREATE INDEX notifications_student ON notifications(student_id, created_at);
      CREATE INDEX notifications_unread ON notifications(student_id) WHERE read_at IS NULL;
    `,
  },
];
