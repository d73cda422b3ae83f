// Demo students of a branch, from the demo accounts.

import type { BranchContext } from '../core/context.js';
import { recordKeys } from '../features/accounts/login-key.js';
import { hashPassword } from '../features/accounts/passwords.js';
import { demoAccounts } from './accounts.js';

export async function seedStudents(ctx: BranchContext): Promise<void> {
  // Demo students never join a database that has students already.
  if (ctx.db.prepare('SELECT count(*) FROM students').pluck().get() !== 0) return;
  const accounts = demoAccounts.filter((a) => a.branchId === ctx.branch.id);
  // Hashing is asynchronous and the database transaction is synchronous, so all hashes are made
  // before it opens. Promise.all keeps the order, so hashes[i] belongs to accounts[i]; a null
  // password stays null.
  const hashes = await Promise.all(
    accounts.map((a) => (a.password === null ? null : hashPassword(a.password))),
  );
  const now = ctx.clock.now().toISOString();
  const insert = ctx.db.prepare(
    `INSERT INTO students (code, full_name, phone, phone_key, email, email_key, status, password_hash,
       password_set_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'Active', ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    accounts.forEach((a, i) => {
      // The phone and e-mail are stored as given, next to the keys that sign-in searches by. Two
      // accounts with the same non-null key would break a unique index and roll back the whole
      // seed.
      const keys = recordKeys(a.phone, a.email);
      insert.run(
        a.studentCode,
        a.fullName,
        a.phone,
        keys.phoneKey,
        a.email,
        keys.emailKey,
        hashes[i],
        hashes[i] ? now : null,
        now,
      );
    });
  })();
}
