import type { Migration } from '../../db/database.js';

export const paymentsMigrations: Migration[] = [
  {
    version: 4,
    name: 'qr payments',
    sql: `
      CREATE TABLE qr_payments (
        id INTEGER PRIMARY KEY,
        prn TEXT NOT NULL UNIQUE,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        invoice_id INTEGER NOT NULL REFERENCES invoices(id),
        amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
        status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Success', 'Cancelled')),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        cancelled_at TEXT,
        paid_at TEXT,
        paid_amount_paisa INTEGER,
        receipt_id INTEGER REFERENCES receipts(id),
        flag TEXT
      );
      CREATE INDEX qr_payments_invoice ON qr_payments(invoice_id, status);
      CREATE INDEX qr_payments_flag ON qr_payments(flag) WHERE flag IS NOT NULL;
    `,
  },
];
