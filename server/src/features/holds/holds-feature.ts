// Plan pauses: the student asks for days away, the front desk approves or rejects, and an approval
// moves the plan's end by the credit of the pause rules.

import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context.js';
import { reviewActions } from '../../core/desk-sections.js';
import { addDays, daysBetween } from '../../core/clock.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import {
  created,
  Day,
  DecisionBody,
  IdParams,
  Nullable,
  ok,
  Text,
  Type,
  typed,
  type Static,
} from '../../core/schemas.js';
import type { Db } from '../../db/database.js';
import { seedHolds } from '../../demo/seed-holds.js';
import { PlanAnswer } from '../billing/billing-answers.js';
import { currentPlan, planJson, type PlanRow } from '../billing/plans.js';
import { addNotification, pushNotice, type Notice } from '../notifications/notices.js';
import { holdCredit, holdRuleBroken, MAX_HOLD_DAYS } from './hold-rules.js';
import { holdsMigrations } from './holds-migrations.js';

/**
 * Approving fills credit_days, old_end_date and new_end_date together; rejecting writes only the
 * status, note and review time.
 */
interface HoldRow {
  id: number;
  student_id: number;
  plan_id: number | null;
  status: 'Pending' | 'Approved' | 'Rejected';
  start_date: string;
  end_date: string;
  reason: string;
  note: string;
  credit_days: number | null;
  old_end_date: string | null;
  new_end_date: string | null;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * What the student sees of a request, and what the desk gets back after a decision. The credit and
 * the plan's dates are left to the desk's list.
 */
const HoldRequestAnswer = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  reason: Type.String(),
  note: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Nullable(Type.String()),
});

/**
 * `plan` is null when no plan is running, and `request` is null when the student has never asked
 * for a pause.
 */
const HoldsAnswer = Type.Object({
  today: Type.String(),
  maxDays: Type.Integer(),
  plan: Nullable(PlanAnswer),
  request: Nullable(HoldRequestAnswer),
});

/** A row of the desk's list: the request with its student and plan. */
const DeskHoldAnswer = Type.Object({
  ...HoldRequestAnswer.properties,
  studentCode: Type.String(),
  studentName: Type.String(),
  plan: Nullable(Type.String()),
  planEnd: Nullable(Type.String()),
  days: Type.Integer(),
  credit: Nullable(Type.Integer()),
  newEndDate: Nullable(Type.String()),
});

function requestJson(r: HoldRow): Static<typeof HoldRequestAnswer> {
  return {
    id: r.id,
    status: r.status,
    startDate: r.start_date,
    endDate: r.end_date,
    reason: r.reason,
    note: r.note,
    createdAt: r.created_at,
    reviewedAt: r.reviewed_at,
  };
}

/**
 * The newest request whatever its status, so a rejected one stays visible until the student sends
 * another. The id settles equal times.
 */
function latestRequest(db: Db, studentId: number): HoldRow | undefined {
  return db
    .prepare('SELECT * FROM hold_requests WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(studentId) as HoldRow | undefined;
}

/** The plan a pause can be asked for: the current one, unless it has already ended. */
function runningPlan(ctx: BranchContext, studentId: number): PlanRow | undefined {
  const today = ctx.today();
  const plan = currentPlan(ctx.db, studentId, today);
  // The last day still counts: a plan ending on 30 June can be paused on the 30th but not on 1
  // July.
  return plan && plan.end_date >= today ? plan : undefined;
}

/** Whether an approved pause covers today. */
export function onHoldToday(ctx: BranchContext, studentId: number): boolean {
  // Bound twice below, once against each end, so the first and last day of the pause both count as
  // on hold.
  const today = ctx.today();
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM hold_requests WHERE student_id = ? AND status = 'Approved'
       AND start_date <= ? AND end_date >= ?`,
    )
    .get(studentId, today, today);
}

const AskBody = Type.Object(
  { startDate: Day, endDate: Day, reason: Text(300) },
  { additionalProperties: false },
);

function studentRoutes(app: FastifyInstance, ctx: BranchContext) {
  const r = typed(app);
  r.get('/holds', { schema: { response: ok(HoldsAnswer) } }, async (request) => {
    const studentId = request.student.id;
    const today = ctx.today();
    const plan = runningPlan(ctx, studentId);
    const latest = latestRequest(ctx.db, studentId);
    return {
      data: {
        today,
        maxDays: MAX_HOLD_DAYS,
        plan: plan ? planJson(plan, today, onHoldToday(ctx, studentId)) : null,
        request: latest ? requestJson(latest) : null,
      },
    };
  });

  r.post(
    '/holds/requests',
    { schema: { body: AskBody, response: created(HoldRequestAnswer) } },
    async (request, reply) => {
      const studentId = request.student.id;
      const { startDate, endDate } = request.body;
      const reason = request.body.reason.trim();
      // Checked after trimming, so a reason made only of spaces is refused too.
      if (!reason) throw badRequest('Say briefly why you will be away.');
      // Inside this handler the name hides the imported `created` helper, which the route's schema
      // above still uses. The checks and the insert share one transaction that takes the write
      // lock at its start, so two requests sent together cannot both find nothing waiting.
      const created = ctx.db
        .transaction(() => {
          const plan = runningPlan(ctx, studentId);
          if (!plan)
            throw conflict('You need a running plan to pause. Ask the front desk if this looks wrong.');
          // The limit counts both ends: 1 June to 30 July is 60 days and passes, while 31 July
          // makes 61 and is refused.
          const broken = holdRuleBroken({
            today: ctx.today(),
            planEnd: plan.end_date,
            startDate,
            endDate,
            maxDays: MAX_HOLD_DAYS,
          });
          if (broken) throw badRequest(broken);
          // Keeps a student to one waiting request at a time; approved and rejected ones do not
          // block a new one.
          const waiting = ctx.db
            .prepare("SELECT 1 FROM hold_requests WHERE student_id = ? AND status = 'Pending'")
            .get(studentId);
          if (waiting) throw conflict('Your last pause request is still waiting for the front desk.');
          // Days already paused would otherwise be credited twice.
          const overlap = ctx.db
            .prepare(
              `SELECT 1 FROM hold_requests WHERE student_id = ? AND status = 'Approved'
             AND start_date <= ? AND end_date >= ?`,
            )
            .get(studentId, endDate, startDate);
          // Two ranges share a day when each starts no later than the other ends. With 10 to 14
          // approved, asking for 14 to 20 is refused and 15 to 20 passes.
          if (overlap) throw conflict('Some of these days are already in an approved pause.');
          // The plan's id is stored so that approval extends the plan the student asked about,
          // even if another has become current by then.
          const id = ctx.db
            .prepare(
              `INSERT INTO hold_requests (student_id, plan_id, start_date, end_date, reason, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(
              studentId,
              plan.id,
              startDate,
              endDate,
              reason,
              ctx.clock.now().toISOString(),
            ).lastInsertRowid;
          // Read back because the answer needs columns the insert does not set, such as the
          // status.
          return ctx.db.prepare('SELECT * FROM hold_requests WHERE id = ?').get(id) as HoldRow;
        })
        .immediate();
      reply.code(201);
      return { data: requestJson(created) };
    },
  );
}

/**
 * The plan fields come from a LEFT JOIN and are null when the request has no matching plan; the
 * request is still listed.
 */
interface DeskHoldRow extends HoldRow {
  code: string;
  full_name: string;
  plan_name: string | null;
  plan_end: string | null;
}

/**
 * Any value of `which` other than 'all' lists pending requests only.
 */
function deskList(ctx: BranchContext, which: string): Static<typeof DeskHoldAnswer>[] {
  const rows = ctx.db
    .prepare(
      `SELECT h.*, s.code, s.full_name, p.name AS plan_name, p.end_date AS plan_end
       FROM hold_requests h JOIN students s ON s.id = h.student_id LEFT JOIN plans p ON p.id = h.plan_id
       ${which === 'all' ? '' : "WHERE h.status = 'Pending'"}
       ORDER BY h.created_at DESC, h.id DESC LIMIT 200`,
    )
    .all() as DeskHoldRow[];
  // A pending request shows the credit it would get against the plan's end as it is now, so the
  // figure can change until the decision; a decided one shows the stored credit. holdCredit throws
  // without a valid date, hence the check on plan_end. The + 1 in `days` counts both ends, so the
  // 10th to the 14th is 5.
  return rows.map((r) => ({
    ...requestJson(r),
    studentCode: r.code,
    studentName: r.full_name,
    plan: r.plan_name,
    planEnd: r.plan_end,
    days: daysBetween(r.start_date, r.end_date) + 1,
    credit:
      r.status === 'Pending' && r.plan_end
        ? holdCredit(r.plan_end, r.start_date, r.end_date).credit
        : r.credit_days,
    newEndDate: r.new_end_date,
  }));
}

function pendingRequest(db: Db, id: number): HoldRow {
  // Every decision passes through here inside its transaction. Refusing anything no longer pending
  // is what stops a second approval from adding the credit again.
  const r = db.prepare('SELECT * FROM hold_requests WHERE id = ?').get(id) as HoldRow | undefined;
  if (!r) throw notFound('That pause request was not found.');
  if (r.status !== 'Pending') throw conflict(`This pause request was already ${r.status.toLowerCase()}.`);
  return r;
}

/**
 * Approves a pause: the plan's end moves by the credit, counted against the plan's end as it is
 * now, and plans that follow it (a renewal already paid for) move by the same days so that they
 * do not overlap it.
 */
function approve(ctx: BranchContext, id: number, note: string) {
  const { db } = ctx;
  return decide(ctx, id, (r, now) => {
    // Falls back to the student's current plan only when the request names none. A named plan that
    // no longer exists is not replaced by another; it ends in the conflict below.
    const plan = (
      r.plan_id
        ? db.prepare('SELECT * FROM plans WHERE id = ?').get(r.plan_id)
        : currentPlan(db, r.student_id, ctx.today())
    ) as PlanRow | undefined;
    if (!plan)
      throw conflict('The plan of this request is gone; reject it and ask the student to send a new one.');
    // With the plan ending on 30 June and a pause from 26 June to 3 July, 8 days are away and 5
    // lie within the plan. The credit is 2 for those 5 plus 3 past the end, so 5 days, and the new
    // end is 5 July.
    const { credit } = holdCredit(plan.end_date, r.start_date, r.end_date);
    const newEnd = addDays(plan.end_date, credit);
    // The credit is 0 for a single day within the plan, as half of 1 rounds down. No plan moves
    // then, but the request is still approved.
    if (credit > 0) {
      // Picks later plans by the old end date, held in `plan`, and shifts both their dates so they
      // keep their length and any gap. With a credit of 5, a renewal starting on 1 July starts on
      // 6 July. Cancelled plans stay where they are.
      db.prepare(
        `UPDATE plans SET start_date = date(start_date, '+' || ? || ' days'), end_date = date(end_date, '+' || ? || ' days')
         WHERE student_id = ? AND id <> ? AND start_date > ? AND status <> 'Cancelled'`,
      ).run(credit, credit, r.student_id, plan.id, plan.end_date);
      db.prepare('UPDATE plans SET end_date = ? WHERE id = ?').run(newEnd, plan.id);
    }
    // Stores the dates before and after, and writes plan_id back so that a request which named no
    // plan is tied to the one that was extended.
    db.prepare(
      `UPDATE hold_requests SET status = 'Approved', note = ?, credit_days = ?, old_end_date = ?, new_end_date = ?,
         plan_id = ?, reviewed_at = ? WHERE id = ?`,
    ).run(note, credit, plan.end_date, newEnd, plan.id, now.toISOString(), id);
    return {
      type: 'hold_request',
      title: 'Pause approved',
      body:
        credit > 0
          ? `Your plan now ends on ${newEnd}, ${credit} ${credit === 1 ? 'day' : 'days'} later.`
          : 'A pause this short does not add days to your plan.',
    };
  });
}

/**
 * Touches no plan. A missing note arrives as an empty text, which is why `||` rather than `??`
 * picks the standard sentence.
 */
function reject(ctx: BranchContext, id: number, note: string) {
  return decide(ctx, id, (r, now) => {
    ctx.db
      .prepare("UPDATE hold_requests SET status = 'Rejected', note = ?, reviewed_at = ? WHERE id = ?")
      .run(note, now.toISOString(), id);
    return {
      type: 'hold_request',
      title: 'Pause not approved',
      body: note || 'Ask the front desk why.',
    };
  });
}

/**
 * Decides a pending request in one transaction: `apply` records the decision and gives the
 * notice that the student's list keeps; the phone is told once the transaction has committed.
 */
function decide(ctx: BranchContext, id: number, apply: (r: HoldRow, now: Date) => Notice) {
  const { db } = ctx;
  // One reading of the clock, so the review time and the notice in the student's list agree.
  const now = ctx.clock.now();
  const result = db.transaction(() => {
    // Read within the transaction, so a throw here or in `apply` leaves the request, the plans and
    // the notices unchanged.
    const r = pendingRequest(db, id);
    const notice = apply(r, now);
    addNotification(db, r.student_id, notice, now);
    return { studentId: r.student_id, notice };
  })();
  pushNotice(ctx, result.studentId, result.notice);
  // `r` was read while the request was still pending, so the decided row is fetched again for the
  // answer.
  return requestJson(db.prepare('SELECT * FROM hold_requests WHERE id = ?').get(id) as HoldRow);
}

/** The desk's list: the waiting requests, or with "?which=all" the latest of every kind. */
const DeskListQuery = Type.Object({ which: Type.Optional(Type.String()) });

function deskRoutes(app: FastifyInstance, ctx: BranchContext) {
  const r = typed(app);
  r.get(
    '/holds',
    { schema: { querystring: DeskListQuery, response: ok(Type.Array(DeskHoldAnswer)) } },
    async (request) => ({ data: deskList(ctx, request.query.which ?? 'pending') }),
  );
  const decisionSchema = {
    params: IdParams('That pause request was not found.'),
    body: DecisionBody,
    response: ok(HoldRequestAnswer),
  };
  // `as const` keeps each entry a pair of name and function; without it `run` could also be a
  // string to the type checker and would not be callable. Both functions take the same arguments.
  for (const [action, run] of [
    ['approve', approve],
    ['reject', reject],
  ] as const) {
    r.post(`/holds/:id/${action}`, { schema: decisionSchema }, async (request) => ({
      data: run(ctx, Number(request.params.id), request.body.note?.trim() ?? ''),
    }));
  }
}

/**
 * The desk page asks for '/holds' without "which", so it lists pending requests, as its title
 * says. `isOnHold` hands the same check used for the student's plan to the rest of the program.
 */
export const holdsFeature: Feature = {
  name: 'holds',
  migrations: holdsMigrations,
  studentRoutes,
  deskRoutes,
  deskPage: [
    {
      title: 'Pause requests waiting',
      list: '/holds',
      rowActions: reviewActions('/holds/:id'),
    },
  ],
  seed: seedHolds,
  isOnHold: onHoldToday,
};
