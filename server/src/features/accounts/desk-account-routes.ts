// Front-desk routes for accounts: a password reset sends the student back to the first set-up with
// the student code, and signs every device out.

import type { FastifyInstance } from 'fastify';
import type { BranchContext, DeskSection } from '../../core/context';
import { checkEmptyBody, notFound } from '../../core/errors';
import { revokeTokens } from '../../core/tokens';
import { studentByCode } from './student-json';

export function deskAccountRoutes(app: FastifyInstance, ctx: BranchContext): void {
  app.post<{ Params: { code: string } }>('/students/:code/password-reset', async (request) => {
    checkEmptyBody(request.body);
    const student = studentByCode(ctx.db, request.params.code);
    if (!student) throw notFound(`No student has the code ${request.params.code}.`);
    ctx.db.transaction(() => {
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

export const deskAccountPage: DeskSection[] = [
  {
    title: "Reset a student's password",
    form: {
      path: '/students/:code/password-reset',
      submit: 'Reset password',
      fields: [{ name: 'code', label: 'Student code' }],
    },
  },
];
