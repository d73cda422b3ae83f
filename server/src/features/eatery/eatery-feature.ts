/*
 * Wires the eatery into a branch as one feature, with open photo addresses, the student's menu,
 * orders and meal package, and the front desk's order and menu actions. Handlers here pick the
 * answer, status code and cache headers, while the store functions do the placing of orders and
 * shape the JSON. An order's state lives in three timestamps, ready, paid and cancelled; the
 * desk's changes set them and its list derives one status word from them. A change commits before
 * the student's phone is told. At a branch without an eatery, none of the three route functions
 * registers anything.
 */
import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context.js';
import { deskForm, firstDayField, studentCodeField } from '../../core/desk-sections.js';
import { conflict, notFound } from '../../core/errors.js';
import {
  DataAnswer,
  EmptyBody,
  IdParams,
  MessageAnswer,
  notJson,
  ok,
  Type,
  typed,
  type Static,
} from '../../core/schemas.js';
import { seedEatery } from '../../demo/seed-eatery.js';
import { addNotification, pushNotice, type Notice } from '../notifications/notices.js';
import {
  DeskOrderAnswer,
  DeskOrderRow,
  MenuAnswer,
  OrderAnswer,
  PackageAnswer,
  PlaceBody,
} from './eatery-answers.js';
import { eateryMigrations } from './eatery-migrations.js';
import { mealPackageDeskRoutes } from './meal-package-desk.js';
import {
  menuJson,
  myOrders,
  orderById,
  ordersJson,
  packageJson,
  photoOf,
  placeOrder,
  type OrderRow,
} from './eatery-store.js';

function studentRoutes(app: FastifyInstance, ctx: BranchContext) {
  if (!ctx.branch.hasEatery) return;
  const r = typed(app);

  r.get('/eatery/menu', { schema: { response: ok(MenuAnswer) } }, async () => ({ data: menuJson(ctx.db) }));

  r.get('/eatery/orders', { schema: { response: ok(Type.Array(OrderAnswer)) } }, async (request) => ({
    data: myOrders(ctx, request.student.id),
  }));

  // 201 for a new order; 200 when the submission repeats one already placed.
  const placeAnswers = {
    200: DataAnswer(OrderAnswer),
    201: DataAnswer(OrderAnswer),
    '4xx': MessageAnswer,
    '5xx': MessageAnswer,
  };
  r.post(
    '/eatery/orders',
    { schema: { body: PlaceBody, response: placeAnswers } },
    async (request, reply) => {
      // A refusal from placeOrder, such as a sold-out dish, is thrown, so the lines below run only
      // for an order that exists. ordersJson works on lists, hence the one-element list and the
      // [0].
      const { order, created } = placeOrder(ctx, request.student.id, request.body);
      reply.code(created ? 201 : 200);
      return { data: ordersJson(ctx.db, [order])[0] };
    },
  );

  r.get('/eatery/package', { schema: { response: ok(PackageAnswer) } }, async (request) => ({
    data: packageJson(ctx, request.student.id),
  }));
}

/**
 * In seconds, the unit of max-age: 365 × 86,400 = 31,536,000.
 */
const ONE_YEAR = 31_536_000;

function openRoutes(app: FastifyInstance, ctx: BranchContext) {
  if (!ctx.branch.hasEatery) return;

  // Photo addresses carry the photo's byte size ("?v="), so a new photo gets a new address and an
  // address can be cached for good. A stale "v" still gets today's photo, but not for a year.
  const photoSchema = {
    params: IdParams('That photo was not found.'),
    querystring: Type.Object({ v: Type.Optional(Type.String()) }),
    response: notJson,
  };
  typed(app).get('/eatery/photos/items/:id', { schema: photoSchema }, async (request, reply) => {
    // A dish without a photo and an id with no dish both come back undefined, so both answer 404.
    const photo = photoOf(ctx.db, Number(request.params.id));
    if (!photo) throw notFound('That photo was not found.');
    // The query value is text, so the length is turned into text before comparing. For a photo of
    // 48,213 bytes, "?v=48213" is cached for a year; a missing or different "v" is cached for 300
    // seconds.
    const current = request.query.v === String(photo.photo.length);
    reply
      .type(photo.photo_type)
      .header('Cache-Control', current ? `public, max-age=${ONE_YEAR}, immutable` : 'public, max-age=300')
      .header('Cross-Origin-Resource-Policy', 'cross-origin');
    return photo.photo;
  });
}

/**
 * Shares its name with the imported answer schema. As a plain type the name means this database
 * row; `typeof DeskOrderRow` and the route's response use the schema.
 */
interface DeskOrderRow extends OrderRow {
  code: string;
  full_name: string;
}

/**
 * The order of the checks matters, because timestamps add up: an order that was made and then paid
 * has both ready_at and paid_at, and must read as Paid.
 */
function status(o: OrderRow): string {
  if (o.cancelled_at) return 'Cancelled';
  if (o.paid_at) return 'Paid';
  if (o.ready_at) return 'Ready';
  return 'Being made';
}

function deskOrders(ctx: BranchContext, which: string): Static<typeof DeskOrderRow>[] {
  // Any value other than 'all' gives the open orders. 'all' means those placed in the last 7 days,
  // whatever their state. The open query has no placeholder and the other has one, so the
  // arguments passed to .all() must switch together with the WHERE clause.
  const open = which !== 'all';
  const rows = ctx.db
    .prepare(
      `SELECT o.*, s.code, s.full_name FROM food_orders o JOIN students s ON s.id = o.student_id
       WHERE ${open ? 'o.paid_at IS NULL AND o.cancelled_at IS NULL' : 'o.placed_at >= ?'}
       ORDER BY o.placed_at DESC, o.id DESC LIMIT 200`,
    )
    .all(
      ...(open ? [] : [new Date(ctx.clock.now().getTime() - 7 * 86_400_000).toISOString()]),
    ) as DeskOrderRow[];
  // Comes back in the order of the rows, one entry for each, which is why json[i] below belongs to
  // rows[i].
  const json = ordersJson(ctx.db, rows);
  // Flat rows for the desk's table: the lines as one text instead of the app's list.
  return rows.map((r, i) => ({
    id: r.id,
    orderNo: r.order_no,
    status: status(r),
    studentCode: r.code,
    studentName: r.full_name,
    lines: json[i].items.map((l) => `${l.quantity}× ${l.name}${l.half ? ' (half)' : ''}`).join(', '),
    total: json[i].total,
    paymentMode: r.payment_mode,
    placedAt: r.placed_at,
    readyAt: r.ready_at,
  }));
}

type Change = 'ready' | 'paid' | 'cancel';

/** Applies a front-desk change to an order; repeating a change that is already made changes nothing. */
function changeOrder(ctx: BranchContext, id: number, change: Change): Static<typeof DeskOrderAnswer> {
  // Gives the notice to push, or null when there is nothing to tell. A thrown conflict rolls the
  // whole change back.
  const notice = ctx.db.transaction((): Notice | null => {
    const o = orderById(ctx.db, id);
    if (!o) throw notFound('That order was not found.');
    const now = ctx.clock.now();
    // A column name cannot be a bound parameter, so it goes into the SQL text; pass only fixed
    // names, as the cases below do.
    const set = (column: string) =>
      ctx.db.prepare(`UPDATE food_orders SET ${column} = ? WHERE id = ?`).run(now.toISOString(), id);
    // Kept in the student's list now; the phone is told once the change has committed.
    const notify = (type: Notice['type'], title: string, body: string): Notice => {
      const n: Notice = { type, title, body, orderNo: o.order_no };
      addNotification(ctx.db, o.student_id, n, now);
      return n;
    };
    switch (change) {
      case 'ready': {
        if (o.cancelled_at) throw conflict(`Order ${o.order_no} was cancelled.`);
        // A paid order is past this step, so a late Ready neither stamps it nor sends the student
        // to the counter.
        if (o.paid_at || o.ready_at) return null;
        set('ready_at');
        return notify('eatery_ready', `Order ${o.order_no} is ready`, 'Collect it at the counter.');
      }
      case 'paid':
        if (o.cancelled_at) throw conflict(`Order ${o.order_no} was cancelled.`);
        // Payment does not wait for ready_at, and a repeat keeps the first payment time. No notice
        // is sent.
        if (!o.paid_at) set('paid_at');
        return null;
      case 'cancel': {
        // Together with the cancelled check under 'paid', this keeps an order from being both paid
        // and cancelled.
        if (o.paid_at) throw conflict(`Order ${o.order_no} is already paid.`);
        if (o.cancelled_at) return null;
        set('cancelled_at');
        return notify(
          'eatery_cancelled',
          `Order ${o.order_no} was cancelled`,
          'Ask at the counter if this looks wrong.',
        );
      }
    }
  })();
  // Read again, since the row inside the transaction was fetched before the update and would give
  // the old status. It exists, or the transaction would have thrown.
  const o = orderById(ctx.db, id)!;
  if (notice) pushNotice(ctx, o.student_id, notice);
  return { ...ordersJson(ctx.db, [o])[0], status: status(o) };
}

function deskRoutes(app: FastifyInstance, ctx: BranchContext) {
  if (!ctx.branch.hasEatery) return;
  mealPackageDeskRoutes(app, ctx);
  const r = typed(app);

  r.get(
    '/orders',
    {
      schema: {
        querystring: Type.Object({ which: Type.Optional(Type.String()) }),
        response: ok(Type.Array(DeskOrderRow)),
      },
    },
    async (request) => ({ data: deskOrders(ctx, request.query.which ?? 'open') }),
  );

  const changeSchema = {
    params: IdParams('That order was not found.'),
    body: EmptyBody,
    response: ok(DeskOrderAnswer),
  };
  // Each name is both the last part of the path and the Change passed on, so a new change needs an
  // entry here, a case in changeOrder and a row action on the desk page.
  for (const change of ['ready', 'paid', 'cancel'] as const) {
    r.post(`/orders/:id/${change}`, { schema: changeSchema }, async (request) => ({
      data: changeOrder(ctx, Number(request.params.id), change),
    }));
  }

  const soldOutSchema = {
    params: IdParams('That dish was not found.'),
    body: Type.Object({ soldOut: Type.Boolean() }, { additionalProperties: false }),
    response: ok(Type.Object({ id: Type.Integer(), soldOut: Type.Boolean() })),
  };
  r.post('/menu/:id/sold-out', { schema: soldOutSchema }, async (request) => {
    const id = Number(request.params.id);
    // SQLite counts matched rows even when the value stays the same, so repeating a setting still
    // gives 1, and 0 means there is no such dish. The flag is stored as 0 or 1, as the column's
    // CHECK demands.
    const changed = ctx.db
      .prepare('UPDATE menu_items SET sold_out = ? WHERE id = ?')
      .run(request.body.soldOut ? 1 : 0, id).changes;
    if (changed === 0) throw notFound('That dish was not found.');
    return { data: { id, soldOut: request.body.soldOut } };
  });
}

/**
 * The paths in deskPage must match the routes registered by deskRoutes. The order list is asked
 * for without "which", so it shows open orders.
 */
export const eateryFeature: Feature = {
  name: 'eatery',
  migrations: eateryMigrations,
  openRoutes,
  studentRoutes,
  deskRoutes,
  deskPage: [
    {
      title: 'Eatery orders being made or waiting to be paid',
      list: '/orders',
      rowActions: [
        { label: 'Ready', path: '/orders/:id/ready' },
        { label: 'Paid', path: '/orders/:id/paid' },
        { label: 'Cancel', path: '/orders/:id/cancel' },
      ],
    },
    {
      title: 'Meal packages',
      list: '/meal-packages',
      rowActions: [
        { label: 'Meal taken', path: '/meal-packages/:id/taken', fields: [{ name: 'meal', label: 'Meal' }] },
      ],
    },
    deskForm('Sell a meal package', '/meal-packages', 'Add package', [
      studentCodeField,
      { name: 'name', label: 'Package name' },
      firstDayField,
      { name: 'endDate', label: 'Last day', type: 'date' },
      { name: 'meals', label: 'Meals, with commas between (Lunch, Dinner)' },
    ]),
  ],
  seed: seedEatery,
};
