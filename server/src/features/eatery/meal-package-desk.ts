// The counter's side of meal packages: selling one to a student and ticking off the meals taken.

import type { FastifyInstance } from 'fastify';
import { isDay } from '../../core/clock';
import type { BranchContext } from '../../core/context';
import { badRequest, conflict, idParam, notFound } from '../../core/errors';

const MAX_MEALS = 6;

interface PackageRow {
  id: number;
  code: string;
  full_name: string;
  name: string;
  start_date: string;
  end_date: string;
  meals: string;
}

function rows(ctx: BranchContext, where: string, ...params: unknown[]) {
  const today = ctx.today();
  const found = ctx.db
    .prepare(
      `SELECT m.id, s.code, s.full_name, m.name, m.start_date, m.end_date, m.meals
       FROM meal_packages m JOIN students s ON s.id = m.student_id WHERE ${where}
       ORDER BY m.start_date, m.id LIMIT 200`,
    )
    .all(...params) as PackageRow[];
  const taken = ctx.db
    .prepare('SELECT meal FROM meal_package_taken WHERE package_id = ? AND date = ?')
    .pluck();
  return found.map((p) => ({
    id: p.id,
    studentCode: p.code,
    studentName: p.full_name,
    name: p.name,
    startDate: p.start_date,
    endDate: p.end_date,
    meals: (JSON.parse(p.meals) as string[]).join(', '),
    takenToday: (taken.all(p.id, today) as string[]).join(', '),
  }));
}

interface NewPackage {
  studentCode: string;
  name: string;
  startDate: string;
  endDate: string;
  meals: string;
}

export function mealPackageDeskRoutes(app: FastifyInstance, ctx: BranchContext) {
  app.get('/meal-packages', async () => ({ data: rows(ctx, 'm.end_date >= ?', ctx.today()) }));

  app.post<{ Body: NewPackage }>(
    '/meal-packages',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['studentCode', 'name', 'startDate', 'endDate', 'meals'],
          properties: {
            studentCode: { type: 'string', maxLength: 40 },
            name: { type: 'string', maxLength: 80 },
            startDate: { type: 'string', maxLength: 10 },
            endDate: { type: 'string', maxLength: 10 },
            meals: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const name = b.name.trim();
      const meals = [
        ...new Set(
          b.meals
            .split(',')
            .map((m) => m.trim())
            .filter(Boolean),
        ),
      ];
      if (!name) throw badRequest('Give the package a name.');
      if (!isDay(b.startDate) || !isDay(b.endDate))
        throw badRequest('Give the first and last day as yyyy-mm-dd.');
      if (b.endDate < b.startDate) throw badRequest('The last day cannot be before the first.');
      if (meals.length === 0 || meals.length > MAX_MEALS)
        throw badRequest(`Name 1 to ${MAX_MEALS} meals, with commas between.`);
      const student = ctx.db
        .prepare('SELECT id FROM students WHERE code = ?')
        .pluck()
        .get(b.studentCode.trim()) as number | undefined;
      if (!student) throw notFound('There is no student with that code.');
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO meal_packages (student_id, name, start_date, end_date, meals) VALUES (?, ?, ?, ?, ?)',
          )
          .run(student, name, b.startDate, b.endDate, JSON.stringify(meals)).lastInsertRowid,
      );
      reply.code(201);
      return { data: rows(ctx, 'm.id = ?', id)[0] };
    },
  );

  app.post<{ Params: { id: string }; Body: { meal: string } }>(
    '/meal-packages/:id/taken',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['meal'],
          properties: { meal: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const id = idParam(request.params.id, 'That meal package was not found.');
      const today = ctx.today();
      const p = ctx.db
        .prepare('SELECT start_date, end_date, meals FROM meal_packages WHERE id = ?')
        .get(id) as { start_date: string; end_date: string; meals: string } | undefined;
      if (!p) throw notFound('That meal package was not found.');
      if (p.start_date > today || p.end_date < today) throw conflict('This package does not run today.');
      const meals = JSON.parse(p.meals) as string[];
      const meal = meals.find((m) => m.toLowerCase() === request.body.meal.trim().toLowerCase());
      if (!meal) throw badRequest(`This package covers ${meals.join(', ')}.`);
      ctx.db
        .prepare('INSERT OR IGNORE INTO meal_package_taken (package_id, date, meal) VALUES (?, ?, ?)')
        .run(id, today, meal);
      return { data: rows(ctx, 'm.id = ?', id)[0] };
    },
  );
}
