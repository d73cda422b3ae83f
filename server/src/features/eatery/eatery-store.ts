// Reading and writing the eatery's tables, and the JSON the app reads of them.

import type { BranchContext } from '../../core/context.js';
import { conflict } from '../../core/errors.js';
import { daysBetween } from '../../core/clock.js';
import type { Db } from '../../db/database.js';

/** Orders shown to the student: those of the last month, and any still open. */
const ORDER_WINDOW_DAYS = 31;

const rupees = (paisa: number) => paisa / 100;

interface ItemRow {
  id: number;
  name: string;
  category: string;
  description: string;
  price_paisa: number;
  half_price_paisa: number | null;
  sold_out: number;
  sold: number;
  image_size: number;
}

export function menuJson(db: Db) {
  const rows = db
    .prepare(
      `SELECT id, name, category, description, price_paisa, half_price_paisa, sold_out, sold,
              COALESCE(length(photo), 0) AS image_size
       FROM menu_items ORDER BY position, id`,
    )
    .all() as ItemRow[];
  return {
    available: true,
    items: rows.map((r) => ({
      id: r.id,
      name: r.name,
      category: r.category,
      price: rupees(r.price_paisa),
      halfPrice: r.half_price_paisa === null ? null : rupees(r.half_price_paisa),
      soldOut: r.sold_out === 1,
      description: r.description,
      sold: r.sold,
      imageSize: r.image_size,
    })),
  };
}

export interface OrderRow {
  id: number;
  student_id: number;
  order_no: string;
  date: string;
  payment_mode: string;
  total_paisa: number;
  placed_at: string;
  ready_at: string | null;
  paid_at: string | null;
  cancelled_at: string | null;
}

interface LineRow {
  order_id: number;
  item_id: number | null;
  name: string;
  quantity: number;
  half: number;
}

function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT order_id, item_id, name, quantity, half FROM food_order_lines
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, line`,
    )
    .all(JSON.stringify(orderIds)) as LineRow[];
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? [];
    list.push(r);
    byOrder.set(r.order_id, list);
  }
  return byOrder;
}

function orderJson(o: OrderRow, lines: LineRow[]) {
  return {
    id: o.id,
    orderNo: o.order_no,
    date: o.date,
    placedAt: o.placed_at,
    readyAt: o.ready_at,
    items: lines.map((l) => ({
      itemId: l.item_id,
      name: l.name,
      quantity: l.quantity,
      ...(l.half === 1 ? { half: true } : {}),
    })),
    total: rupees(o.total_paisa),
    paymentMode: o.payment_mode,
    paid: o.paid_at !== null,
    cancelled: o.cancelled_at !== null,
  };
}

export function ordersJson(db: Db, rows: OrderRow[]) {
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => orderJson(r, lines.get(r.id) ?? []));
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM food_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function myOrders(ctx: BranchContext, studentId: number) {
  const since = new Date(ctx.clock.now().getTime() - ORDER_WINDOW_DAYS * 86_400_000).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT * FROM food_orders WHERE student_id = ?
         AND (placed_at >= ? OR (paid_at IS NULL AND cancelled_at IS NULL))
       ORDER BY placed_at DESC, id DESC`,
    )
    .all(studentId, since) as OrderRow[];
  return ordersJson(ctx.db, rows);
}

export interface PlaceLine {
  itemId: number;
  quantity: number;
  half?: boolean;
}

export interface PlaceInput {
  clientOrderId: string;
  paymentMode: 'Cash' | 'Online';
  items: PlaceLine[];
}

function existingOrder(db: Db, studentId: number, clientOrderId: string): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM food_orders WHERE student_id = ? AND client_order_id = ?')
    .get(studentId, clientOrderId) as OrderRow | undefined;
}

/** Whether an order placed earlier holds just the dishes (and way to pay) of a submission. */
function sameOrder(db: Db, order: OrderRow, input: PlaceInput): boolean {
  if (order.payment_mode !== input.paymentMode) return false;
  const key = (itemId: number | null, quantity: number, half: boolean) =>
    `${itemId}:${half ? 'h' : 'f'}:${quantity}`;
  const placed = (linesOf(db, [order.id]).get(order.id) ?? []).map((l) =>
    key(l.item_id, l.quantity, l.half === 1),
  );
  const asked = input.items.map((l) => key(l.itemId, l.quantity, l.half === true));
  return placed.sort().join(',') === asked.sort().join(',');
}

/**
 * The answer to a submission whose client order id was used before: the first order when it is a
 * retry of that one; a refusal when the cart has changed since, so it does not look placed.
 */
function repeated(db: Db, order: OrderRow, input: PlaceInput): { order: OrderRow; created: boolean } {
  if (sameOrder(db, order, input)) return { order, created: false };
  throw conflict(
    `This cart was already sent as order ${order.order_no}, with other dishes. ` +
      'Check your orders before ordering again.',
  );
}

function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Places an order, once per client order id: a repeated submission (a retry after a lost answer, a
 * double tap) gives back the order the first one made, and one with other dishes is refused. Everything happens in one transaction, and
 * the unique index on (student, client order id) stops a second order even from another process.
 */
export function placeOrder(
  ctx: BranchContext,
  studentId: number,
  input: PlaceInput,
): { order: OrderRow; created: boolean } {
  const { db } = ctx;
  const place = db.transaction((): { order: OrderRow; created: boolean } => {
    const before = existingOrder(db, studentId, input.clientOrderId);
    if (before) return repeated(db, before, input);

    const item = db.prepare(
      'SELECT id, name, price_paisa, half_price_paisa, sold_out FROM menu_items WHERE id = ?',
    );
    const lines = input.items.map((line) => {
      const found = item.get(line.itemId) as
        Pick<ItemRow, 'id' | 'name' | 'price_paisa' | 'half_price_paisa' | 'sold_out'> | undefined;
      if (!found)
        throw conflict('One of the dishes is no longer on the menu. Check your order and try again.');
      if (found.sold_out === 1) throw conflict(`${found.name} is sold out right now.`);
      const half = line.half === true;
      if (half && found.half_price_paisa === null)
        throw conflict(`${found.name} does not come as a half plate.`);
      const unit = half ? found.half_price_paisa! : found.price_paisa;
      return { itemId: found.id, name: found.name, quantity: line.quantity, half, unit };
    });
    const total = lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);

    const now = ctx.clock.now();
    const date = ctx.today();
    const seq =
      (db.prepare('SELECT MAX(day_seq) FROM food_orders WHERE date = ?').pluck().get(date) as
        number | null) ?? 0;
    const orderNo = `#${String(seq + 1).padStart(3, '0')}`;
    const id = Number(
      db
        .prepare(
          `INSERT INTO food_orders (student_id, client_order_id, order_no, date, day_seq, payment_mode,
             total_paisa, placed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          studentId,
          input.clientOrderId,
          orderNo,
          date,
          seq + 1,
          input.paymentMode,
          total,
          now.toISOString(),
        ).lastInsertRowid,
    );
    const addLine = db.prepare(
      `INSERT INTO food_order_lines (order_id, line, item_id, name, quantity, half, unit_paisa)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const count = db.prepare('UPDATE menu_items SET sold = sold + ? WHERE id = ?');
    lines.forEach((l, i) => {
      addLine.run(id, i + 1, l.itemId, l.name, l.quantity, l.half ? 1 : 0, l.unit);
      count.run(l.quantity, l.itemId);
    });
    return { order: orderById(db, id)!, created: true };
  });
  try {
    // Take the write lock at the start, so a second process cannot slip in between look-up and insert.
    return place.immediate();
  } catch (e) {
    // Another process placed the same submission between our look-up and our insert.
    if (isUniqueViolation(e)) {
      const first = existingOrder(db, studentId, input.clientOrderId);
      if (first) return repeated(db, first, input);
    }
    throw e;
  }
}

interface PackageRow {
  id: number;
  name: string;
  start_date: string;
  end_date: string;
  meals: string;
}

function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/** The student's meal package that has not ended yet (the one starting first), or null. */
export function packageJson(ctx: BranchContext, studentId: number) {
  const today = ctx.today();
  const row = ctx.db
    .prepare(
      `SELECT id, name, start_date, end_date, meals FROM meal_packages
       WHERE student_id = ? AND end_date >= ? ORDER BY start_date, id LIMIT 1`,
    )
    .get(studentId, today) as PackageRow | undefined;
  if (!row) return null;
  const taken = ctx.db
    .prepare('SELECT meal FROM meal_package_taken WHERE package_id = ? AND date = ? ORDER BY rowid')
    .pluck()
    .all(row.id, today) as string[];
  return {
    name: row.name,
    startDate: row.start_date,
    endDate: row.end_date,
    meals: textList(row.meals),
    daysLeft: daysBetween(today, row.end_date),
    started: row.start_date <= today,
    takenToday: taken,
  };
}

export interface PhotoRow {
  photo: Buffer;
  photo_type: string;
}

export function photoOf(db: Db, id: number): PhotoRow | undefined {
  return db.prepare('SELECT photo, photo_type FROM menu_items WHERE id = ? AND photo IS NOT NULL').get(id) as
    PhotoRow | undefined;
}
