// Running numbers of invoices and receipts, per branch: "VEL-INV-00012", "VEL-RC-00031".

import type { BranchContext } from '../../core/context.js';

export function nextNumber(ctx: BranchContext, kind: 'INV' | 'RC'): string {
  const row = ctx.db
    .prepare(
      `INSERT INTO counters (name, value) VALUES (?, 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get(kind) as { value: number };
  return `${ctx.branch.id.slice(0, 3).toUpperCase()}-${kind}-${String(row.value).padStart(5, '0')}`;
}
