// The counter's side of meal packages: selling one to a student and ticking off the meals taken.

import type { FastifyInstance } from 'fastify';
import { isDay } from '../../core/clock.js';
import type { BranchContext } from '../../core/context.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import { created, IdParams, ok, Text, Type, typed, type Static } from '../../core/schemas.js';
import { DeskPackageRow, NewPackageBody } from './eatery-answers.js';

const MAX_MEALS = 6;

/**
 * `meals` is a JSON array in text form, such as ["Lunch","Dinner"], and must be parsed before use.
 */
interface PackageRow {
  id: number;
  code: string;
  full_name: string;
  name: string;
  start_date: string;
  end_date: string;
  meals: string;
}

/**
 * Lists packages for the desk and also builds the single-row answers after a sale or a tick, so
 * all of them have the same shape. `where` becomes part of the SQL text: keep it a fixed clause
 * and pass values through `params`.
 */
function rows(ctx: BranchContext, where: string, ...params: unknown[]): Static<typeof DeskPackageRow>[] {
  const today = ctx.today();
  const found = ctx.db
    .prepare(
      `SELECT m.id, s.code, s.full_name, m.name, m.start_date, m.end_date, m.meals
       FROM meal_packages m JOIN students s ON s.id = m.student_id WHERE ${where}
       ORDER BY m.start_date, m.id LIMIT 200`,
    )
    .all(...params) as PackageRow[];
  // Prepared once and run for each package found; a package with nothing taken today gets an empty
  // text.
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

export function mealPackageDeskRoutes(app: FastifyInstance, ctx: BranchContext) {
  const r = typed(app);
  // Includes packages that have not started yet, and one that ends today.
  r.get('/meal-packages', { schema: { response: ok(Type.Array(DeskPackageRow)) } }, async () => ({
    data: rows(ctx, 'm.end_date >= ?', ctx.today()),
  }));

  r.post(
    '/meal-packages',
    { schema: { body: NewPackageBody, response: created(DeskPackageRow) } },
    async (request, reply) => {
      const b = request.body;
      const name = b.name.trim();
      // " Lunch, Dinner,,Lunch" becomes ["Lunch", "Dinner"]: parts are trimmed, empty ones dropped
      // and exact repeats removed, so the limit below counts distinct names.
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
      // Comparing as text works because yyyy-mm-dd sorts by date, so the format check has to come
      // first. Equal days make a one-day package.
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

  const takenSchema = {
    params: IdParams('That meal package was not found.'),
    body: Type.Object({ meal: Text(40) }, { additionalProperties: false }),
    response: ok(DeskPackageRow),
  };
  r.post('/meal-packages/:id/taken', { schema: takenSchema }, async (request) => {
    const id = Number(request.params.id);
    const today = ctx.today();
    const p = ctx.db.prepare('SELECT start_date, end_date, meals FROM meal_packages WHERE id = ?').get(id) as
      { start_date: string; end_date: string; meals: string } | undefined;
    if (!p) throw notFound('That meal package was not found.');
    // Both ends count: a package from the 10th to the 12th can be ticked on the 10th, 11th and
    // 12th.
    if (p.start_date > today || p.end_date < today) throw conflict('This package does not run today.');
    const meals = JSON.parse(p.meals) as string[];
    // Takes the package's own spelling, so "lunch " is recorded as "Lunch". The table's key
    // compares exact text, and one spelling is what lets it recognise a repeat.
    const meal = meals.find((m) => m.toLowerCase() === request.body.meal.trim().toLowerCase());
    if (!meal) throw badRequest(`This package covers ${meals.join(', ')}.`);
    // The key is package, day and meal, so ticking the same meal twice in a day keeps one row and
    // answers as before instead of failing.
    ctx.db
      .prepare('INSERT OR IGNORE INTO meal_package_taken (package_id, date, meal) VALUES (?, ?, ?)')
      .run(id, today, meal);
    return { data: rows(ctx, 'm.id = ?', id)[0] };
  });
}
