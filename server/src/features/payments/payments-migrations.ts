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
  {
    // Background checks with the gateway: when to ask next about a QR not yet paid (null: no more),
    // when it was last asked and what it said; and Fonepay's trace id of a payment, on its receipt.
    version: 41,
    name: 'qr payment checks and trace ids',
    sql: `
      ALTER TABLE qr_payments ADD COLUMN next_check_at TEXT;
      ALTER TABLE qr_payments ADD COLUMN checked_at TEXT;
      ALTER TABLE qr_payments ADD COLUMN gateway_state TEXT;
      ALTER TABLE receipts ADD COLUMN fonepay_trace_id TEXT;
      UPDATE qr_payments SET next_check_at = created_at WHERE receipt_id IS NULL;
      CREATE INDEX qr_payments_next_check ON qr_payments(next_check_at) WHERE next_check_at IS NOT NULL;
    `,
  },
];
