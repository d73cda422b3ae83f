import type { Migration } from '../../db/database.js';

// Money is kept in paisa (whole numbers); answers give rupees.
export const billingMigrations: Migration[] = [
  {
    version: 2,
    name: 'plans, places and lockers',
    sql: `
      CREATE TABLE plans (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        type TEXT,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        price_paisa INTEGER NOT NULL DEFAULT 0 CHECK (price_paisa >= 0),
        status TEXT NOT NULL DEFAULT 'Active',
        created_at TEXT NOT NULL,
        CHECK (end_date >= start_date)
      );
      CREATE INDEX plans_student ON plans(student_id, start_date);
      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('Cabin', 'Bed')),
        name TEXT NOT NULL,
        since TEXT NOT NULL,
        until TEXT
      );
      CREATE INDEX places_student ON places(student_id);
      CREATE TABLE lockers (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        since TEXT NOT NULL,
        until TEXT NOT NULL
      );
      CREATE INDEX lockers_student ON lockers(student_id);
    `,
  },
  {
    version: 3,
    name: 'invoices and receipts',
    sql: `
      CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE TABLE invoices (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        invoice_no TEXT NOT NULL UNIQUE,
        date TEXT NOT NULL,
        what TEXT NOT NULL,
        payment_mode TEXT NOT NULL DEFAULT 'Cash / Fonepay QR',
        subtotal_paisa INTEGER NOT NULL CHECK (subtotal_paisa >= 0),
        discount_paisa INTEGER NOT NULL DEFAULT 0 CHECK (discount_paisa >= 0),
        amount_paisa INTEGER NOT NULL CHECK (amount_paisa >= 0),
        remarks TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      CREATE INDEX invoices_student ON invoices(student_id, date);
      CREATE TABLE invoice_lines (
        id INTEGER PRIMARY KEY,
        invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        qty TEXT NOT NULL,
        rate_paisa INTEGER NOT NULL,
        amount_paisa INTEGER NOT NULL
      );
      CREATE INDEX invoice_lines_invoice ON invoice_lines(invoice_id, position);
      CREATE TABLE receipts (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        invoice_id INTEGER REFERENCES invoices(id),
        receipt_no TEXT NOT NULL UNIQUE,
        date TEXT NOT NULL,
        amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
        mode TEXT NOT NULL,
        prn TEXT UNIQUE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX receipts_student ON receipts(student_id, date);
      CREATE INDEX receipts_invoice ON receipts(invoice_id);
    `,
  },
];
