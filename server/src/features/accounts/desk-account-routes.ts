// Front-desk routes for accounts: a password reset sends the student back to the first set-up with
// the student code, and signs every device out.

import type { FastifyInstance } from 'fastify';
import type { BranchContext, DeskSection } from '../../core/context.js';
import { deskForm } from '../../core/desk-sections.js';
import { notFound } from '../../core/errors.js';
import { EmptyBody, ok, Type, typed } from '../../core/schemas.js';
import { revokeTokens } from '../../core/tokens.js';
import { studentByCode } from './student-json.js';

const ResetAnswer = Type.Object({ code: Type.String(), hasPassword: Type.Boolean(), message: Type.String() });

/**
 * The route needs no request fields beyond the code in its path, so the body schema is EmptyBody.
 */
export function deskAccountRoutes(app: FastifyInstance, ctx: BranchContext): void {
  const schema = { params: Type.Object({ code: Type.String() }), body: EmptyBody, response: ok(ResetAnswer) };
  typed(app).post('/students/:code/password-reset', { schema }, async (request) => {
    // studentByCode trims the code, so the answer below gives student.code as stored rather than
    // the text from the path.
    const student = studentByCode(ctx.db, request.params.code);
    if (!student) throw notFound(`No student has the code ${request.params.code}.`);
    // One transaction holds both steps: if revokeTokens throws, the password update is rolled back
    // and the old password still works.
    ctx.db.transaction(() => {
      // With the hash set to NULL, verifyPassword returns false for whatever is typed until a new
      // hash is stored.
      ctx.db
        .prepare('UPDATE students SET password_hash = NULL, password_set_at = NULL WHERE id = ?')
        .run(student.id);
      revokeTokens(ctx, student.id);
    })();
    return {
      data: {
        code: student.code,
        hasPassword: false,
        message: `The password of ${student.code} is cleared. The student sets a new one with the student code.`,
      },
    };
  });
}

/**
 * The field has to be called `code`, matching the `:code` parameter in the path.
 */
export const deskAccountPage: DeskSection[] = [
  deskForm("Reset a student's password", '/students/:code/password-reset', 'Reset password', [
    { name: 'code', label: 'Student code' },
  ]),
];
