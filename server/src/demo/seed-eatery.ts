// The demo eatery of a branch: a menu of 35 dishes with pictures, orders in every state and meal
// packages.

import { addDays, nepalDay } from '../core/clock.js';
import type { BranchContext } from '../core/context.js';
import { drawDish, type DishPicture, type DishShape } from '../features/eatery/dish-photo.js';
import { studentByCode } from '../features/accounts/student-json.js';

/**
 * Prices are whole rupees before the branch factor; seedEatery turns them into the paisa that are
 * stored.
 */
interface DemoDish {
  /**
   * Also the key by which demoOrders refers to a dish, so it must be unique in the menu, and
   * renaming a dish means changing the orders that use it.
   */
  name: string;
  category: string;
  price: number;
  /**
   * Absent means the dish is not sold by the half and null is stored. A dish ordered as a half in
   * demoOrders must have it.
   */
  halfPrice?: number;
  description: string;
  soldOut?: boolean;
  /**
   * Stored as the starting count just as written; the demo orders do not add to it.
   */
  sold: number;
  /** Absent: the dish has no photo and the app draws its section icon. */
  look?: { shape: DishShape; food: string; accent: string; backdrop: string | null };
}

/**
 * Backdrop colours shared by many dishes; others pass null instead.
 */
const warm = '#fdf2e9';
const cool = '#e8f1f8';

/** The demo menu, in the order the kitchen lists it. */
const demoDishes: DemoDish[] = [
  // Cold Beverages
  {
    name: 'Iced Lemon Tea',
    category: 'Cold Beverages',
    price: 90,
    description: 'Black tea shaken with lemon and ice.',
    sold: 64,
    look: { shape: 'glass', food: '#b45309', accent: '#facc15', backdrop: cool },
  },
  {
    name: 'Mango Lassi',
    category: 'Cold Beverages',
    price: 140,
    description: 'Thick yoghurt blended with ripe mango.',
    sold: 51,
    look: { shape: 'glass', food: '#f59e0b', accent: '#fde68a', backdrop: null },
  },
  {
    name: 'Cold Coffee',
    category: 'Cold Beverages',
    price: 150,
    description: 'Chilled coffee with milk and a scoop of ice cream.',
    sold: 47,
    look: { shape: 'glass', food: '#7c4a2d', accent: '#f5e6d3', backdrop: cool },
  },
  {
    name: 'Fresh Lime Soda',
    category: 'Cold Beverages',
    price: 80,
    description: 'Sweet or salted, with fresh lime.',
    sold: 38,
    look: { shape: 'glass', food: '#bef264', accent: '#65a30d', backdrop: null },
  },
  {
    name: 'Watermelon Juice',
    category: 'Cold Beverages',
    price: 120,
    description: 'Pressed to order. Seasonal.',
    soldOut: true,
    sold: 22,
    look: { shape: 'glass', food: '#e11d48', accent: '#16a34a', backdrop: cool },
  },
  { name: 'Bottled Water', category: 'Cold Beverages', price: 25, description: 'One litre.', sold: 120 },
  // Hot Beverages
  {
    name: 'Milk Tea',
    category: 'Hot Beverages',
    price: 30,
    description: 'Nepali chiya brewed with milk, ginger and cardamom.',
    sold: 210,
    look: { shape: 'cup', food: '#c08a5b', accent: '#e9d5bf', backdrop: warm },
  },
  {
    name: 'Black Tea',
    category: 'Hot Beverages',
    price: 20,
    description: 'Plain or with lemon.',
    sold: 96,
    look: { shape: 'cup', food: '#7c2d12', accent: '#a16207', backdrop: null },
  },
  {
    name: 'Black Coffee',
    category: 'Hot Beverages',
    price: 60,
    description: 'Freshly brewed Nepali arabica.',
    sold: 73,
    look: { shape: 'cup', food: '#3f2a1d', accent: '#5b3a26', backdrop: warm },
  },
  {
    name: 'Cappuccino',
    category: 'Hot Beverages',
    price: 140,
    description: 'Espresso with steamed milk and foam.',
    sold: 58,
    look: { shape: 'cup', food: '#a47148', accent: '#f3e7d8', backdrop: null },
  },
  {
    name: 'Hot Lemon Honey Ginger',
    category: 'Hot Beverages',
    price: 90,
    description: 'Good for exam season colds.',
    sold: 41,
    look: { shape: 'cup', food: '#fbbf24', accent: '#fef3c7', backdrop: warm },
  },
  {
    name: 'Hot Chocolate',
    category: 'Hot Beverages',
    price: 130,
    description: 'Rich cocoa with milk.',
    soldOut: true,
    sold: 19,
    look: { shape: 'cup', food: '#4a2c1a', accent: '#d6b89c', backdrop: warm },
  },
  // Khana
  {
    name: 'Dal Bhat Veg Set',
    category: 'Khana',
    price: 220,
    halfPrice: 140,
    description: 'Rice, lentil soup, seasonal vegetables, pickle and greens. Refills on rice and dal.',
    sold: 180,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#ca8a04', backdrop: warm },
  },
  {
    name: 'Dal Bhat Chicken Set',
    category: 'Khana',
    price: 320,
    halfPrice: 200,
    description: 'The veg set with chicken curry.',
    sold: 132,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#b45309', backdrop: warm },
  },
  {
    name: 'Dal Bhat Mutton Set',
    category: 'Khana',
    price: 420,
    halfPrice: 260,
    description: 'The veg set with mutton curry.',
    sold: 45,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#7f1d1d', backdrop: null },
  },
  {
    name: 'Chicken Biryani',
    category: 'Khana',
    price: 300,
    halfPrice: 180,
    description: 'Spiced basmati rice layered with chicken, with raita.',
    sold: 88,
    look: { shape: 'plate', food: '#eab308', accent: '#9a3412', backdrop: warm },
  },
  {
    name: 'Veg Fried Rice',
    category: 'Khana',
    price: 180,
    halfPrice: 110,
    description: 'Wok-fried rice with vegetables and egg on request.',
    sold: 67,
    look: { shape: 'plate', food: '#fde68a', accent: '#16a34a', backdrop: null },
  },
  {
    name: 'Chicken Thukpa',
    category: 'Khana',
    price: 200,
    description: 'Noodle soup with chicken and vegetables.',
    sold: 54,
    look: { shape: 'plate', food: '#d97706', accent: '#f5f5f4', backdrop: warm },
  },
  {
    name: 'Aloo Paratha',
    category: 'Khana',
    price: 120,
    description: 'Two stuffed flatbreads with curd and pickle.',
    soldOut: true,
    sold: 36,
    look: { shape: 'plate', food: '#d4a15a', accent: '#f5f5f4', backdrop: warm },
  },
  // Snacks
  {
    name: 'Samosa',
    category: 'Snacks',
    price: 40,
    description: 'Two pieces with tamarind chutney.',
    sold: 150,
    look: { shape: 'plate', food: '#ca8a04', accent: '#78350f', backdrop: warm },
  },
  {
    name: 'Chatpate',
    category: 'Snacks',
    price: 60,
    description: 'Puffed rice tossed with potato, onion, lemon and chilli.',
    sold: 98,
    look: { shape: 'plate', food: '#e7c27d', accent: '#dc2626', backdrop: null },
  },
  {
    name: 'French Fries',
    category: 'Snacks',
    price: 120,
    halfPrice: 70,
    description: 'Crisp fries with ketchup.',
    sold: 77,
    look: { shape: 'box', food: '#facc15', accent: '#dc2626', backdrop: warm },
  },
  {
    name: 'Chicken Sekuwa',
    category: 'Snacks',
    price: 250,
    halfPrice: 150,
    description: 'Grilled spiced chicken skewers.',
    sold: 61,
    look: { shape: 'plate', food: '#9a3412', accent: '#65a30d', backdrop: warm },
  },
  {
    name: 'Sel Roti',
    category: 'Snacks',
    price: 50,
    description: 'Sweet rice-flour ring bread, two pieces.',
    sold: 29,
    look: { shape: 'plate', food: '#b45309', accent: '#92400e', backdrop: null },
  },
  { name: 'Pakoda', category: 'Snacks', price: 70, description: 'Onion and spinach fritters.', sold: 44 },
  // Grab & Go
  {
    name: 'Egg Sandwich',
    category: 'Grab & Go',
    price: 110,
    description: 'Boiled egg and mayonnaise on toasted bread.',
    sold: 57,
    look: { shape: 'box', food: '#fef3c7', accent: '#facc15', backdrop: null },
  },
  {
    name: 'Chicken Roll',
    category: 'Grab & Go',
    price: 160,
    description: 'Spiced chicken wrapped in a flatbread.',
    sold: 69,
    look: { shape: 'box', food: '#d6a56b', accent: '#b91c1c', backdrop: warm },
  },
  {
    name: 'Veg Sandwich',
    category: 'Grab & Go',
    price: 90,
    description: 'Cucumber, tomato and cheese.',
    sold: 33,
    look: { shape: 'box', food: '#fef9c3', accent: '#16a34a', backdrop: warm },
  },
  { name: 'Banana', category: 'Grab & Go', price: 15, description: 'One ripe banana.', sold: 48 },
  {
    name: 'Muffin',
    category: 'Grab & Go',
    price: 80,
    description: 'Chocolate chip, baked every morning.',
    soldOut: true,
    sold: 26,
    look: { shape: 'box', food: '#78350f', accent: '#3f2a1d', backdrop: null },
  },
  // Momo, a section of the kitchen's own
  {
    name: 'Chicken Momo',
    category: 'Momo',
    price: 180,
    halfPrice: 100,
    description: 'Ten steamed dumplings with tomato achar.',
    sold: 240,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#dc2626', backdrop: warm },
  },
  {
    name: 'Veg Momo',
    category: 'Momo',
    price: 150,
    halfPrice: 85,
    description: 'Ten steamed dumplings filled with cabbage and paneer.',
    sold: 112,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#16a34a', backdrop: null },
  },
  {
    name: 'Jhol Momo',
    category: 'Momo',
    price: 200,
    halfPrice: 110,
    description: 'Chicken momo in a spiced sesame soup.',
    sold: 95,
    look: { shape: 'plate', food: '#ea580c', accent: '#f5f0e1', backdrop: warm },
  },
  {
    name: 'Fried Momo',
    category: 'Momo',
    price: 200,
    halfPrice: 110,
    description: 'Chicken momo, pan-fried until crisp.',
    sold: 71,
    look: { shape: 'plate', food: '#c2410c', accent: '#fde68a', backdrop: warm },
  },
  {
    name: 'C Momo',
    category: 'Momo',
    price: 220,
    description: 'Fried momo tossed in a hot chilli sauce.',
    soldOut: true,
    sold: 58,
    look: { shape: 'plate', food: '#b91c1c', accent: '#65a30d', backdrop: null },
  },
];

/** The picture of a demo dish, seeded by its position so every fresh branch draws the same ones. */
function demoPicture(dish: DemoDish, index: number): DishPicture | null {
  // The first dish gets seed 1000, the second 8919, the third 16838. Since the seed follows the
  // index, putting a new dish in the middle of the list changes the seeds of all dishes after it,
  // while adding one at the end leaves them alone.
  return dish.look ? { ...dish.look, seed: 1000 + index * 7919 } : null;
}

/**
 * In milliseconds, the unit of Date.getTime(), to which the order offsets are added.
 */
const MINUTE = 60_000;

/**
 * The optional fields decide the state: with none of them an order is only placed, and
 * `readyAfter`, `paid` and `cancelled` each fill in one more timestamp.
 */
interface DemoOrder {
  /**
   * Counted back from the moment of seeding. It sets the order's day as well as its time, so 60 *
   * 26 lands on an earlier day at any hour.
   */
  minutesAgo: number;
  /**
   * Names must match demoDishes exactly. The third element asks for a half portion at the half
   * price.
   */
  dishes: [name: string, quantity: number, half?: boolean][];
  mode?: 'Cash' | 'Online';
  /**
   * Minutes from placing to ready. Keep it below `minutesAgo`, or the order would be ready in the
   * future: placed 25 minutes ago with 15 here, it became ready ten minutes ago.
   */
  readyAfter?: number;
  /**
   * The payment time is derived, three minutes after the order was ready, or three after placing
   * when `readyAfter` is absent.
   */
  paid?: boolean;
  cancelled?: boolean;
  /** A line of a dish the kitchen no longer makes (no menu item). */
  gone?: string;
}

/** Orders of the demo students, one in every state the app shows. */
const demoOrders: Record<string, DemoOrder[]> = {
  'STU-201': [
    {
      minutesAgo: 6,
      dishes: [
        ['Chicken Momo', 1],
        ['Milk Tea', 2],
      ],
    },
    {
      minutesAgo: 25,
      dishes: [
        ['Veg Fried Rice', 1, true],
        ['Fresh Lime Soda', 1],
      ],
      mode: 'Online',
      readyAfter: 15,
    },
    {
      minutesAgo: 60 * 26,
      dishes: [
        ['Dal Bhat Chicken Set', 1],
        ['Milk Tea', 1],
      ],
      paid: true,
      readyAfter: 12,
    },
    { minutesAgo: 60 * 24 * 3, dishes: [['Chicken Biryani', 2]], cancelled: true },
    {
      minutesAgo: 60 * 24 * 9,
      dishes: [['Samosa', 2]],
      gone: 'Paneer Pakoda',
      paid: true,
      readyAfter: 8,
      mode: 'Online',
    },
    { minutesAgo: 60 * 24 * 50, dishes: [['Jhol Momo', 1]], paid: true, readyAfter: 10 },
  ],
  'STU-204': [
    {
      minutesAgo: 60 * 5,
      dishes: [
        ['Cappuccino', 1],
        ['Egg Sandwich', 1],
      ],
      paid: true,
      readyAfter: 5,
    },
  ],
  'STU-301': [{ minutesAgo: 12, dishes: [['Dal Bhat Veg Set', 1, true]] }],
  'STU-303': [
    {
      minutesAgo: 40,
      dishes: [
        ['Chicken Roll', 1],
        ['Iced Lemon Tea', 1],
      ],
      readyAfter: 20,
    },
    {
      minutesAgo: 60 * 24 * 2,
      dishes: [
        ['Veg Momo', 2],
        ['Black Coffee', 1],
      ],
      paid: true,
      readyAfter: 14,
    },
  ],
};

/**
 * Dates are offsets in days from today, as in the billing seed, but here they are turned into
 * dates by seedEatery.
 */
interface DemoPackage {
  name: string;
  /**
   * Negative for a package already running, positive for one still to come: -10 with 30 days
   * covers -10 to 19, and 3 covers 3 to 32.
   */
  startIn: number;
  days: number;
  meals: string[];
  /**
   * Meals recorded as taken on the day of seeding. They should be among `meals`, and the list
   * stays empty for a package that has not begun.
   */
  takenToday: string[];
}

/**
 * Keyed by student code, so a student can have one package here.
 */
const demoPackages: Record<string, DemoPackage> = {
  'STU-201': {
    name: 'Monthly Lunch & Dinner',
    startIn: -10,
    days: 30,
    meals: ['Lunch', 'Dinner'],
    takenToday: ['Lunch'],
  },
  'STU-301': {
    name: 'Residency Full Board',
    startIn: 3,
    days: 30,
    meals: ['Breakfast', 'Lunch', 'Dinner'],
    takenToday: [],
  },
};

/**
 * Fills the menu first, then orders, then packages, because order lines need the ids and prices of
 * the menu rows. It inserts without looking for earlier rows, so it expects a database that has
 * the students but not yet this menu.
 */
export function seedEatery(ctx: BranchContext): void {
  // A branch without an eatery gets no menu and also no orders or packages.
  if (!ctx.branch.hasEatery) return;
  const { db } = ctx;
  // One instant for all orders, so the gaps between them are exactly the differences in
  // `minutesAgo`.
  const now = ctx.clock.now();
  const today = ctx.today();
  // Prices differ a little between branches; the residency's cafeteria is cheaper.
  const factor = ctx.branch.id === 'tarnel' ? 0.9 : 1;
  // Rounds to whole rupees before converting, so no price has odd paisa: with the 0.9 factor, 90
  // becomes 81 and is stored as 8100, while 25 becomes 22.5, rounds to 23 and is stored as 2300.
  const paisa = (rupees: number) => Math.round(rupees * factor) * 100;
  // Drawn before the transaction opens, so the database is not held while the pictures are made.
  // The array keeps the order of demoDishes, with null for a dish without a look, because the
  // insert below finds each picture by index.
  const pictures = demoDishes.map((d, i) => {
    const picture = demoPicture(d, i);
    return picture ? drawDish(picture) : null;
  });

  // Menu, orders and packages are stored together or not at all; an error in a late order also
  // removes the dishes.
  db.transaction(() => {
    const addItem = db.prepare(
      `INSERT INTO menu_items (name, category, description, price_paisa, half_price_paisa, sold_out, sold,
         position, photo, photo_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Holds each dish's row id and its prices after the branch factor, so orders are charged what
    // this branch's menu shows.
    const ids = new Map<string, { id: number; price: number; half: number | null }>();
    // Position starts at 1 and follows the list, which keeps the kitchen's order. The photo type
    // is null whenever the photo is.
    demoDishes.forEach((d, i) => {
      const price = paisa(d.price);
      const half = d.halfPrice === undefined ? null : paisa(d.halfPrice);
      const photo = pictures[i];
      // better-sqlite3 types lastInsertRowid as number or bigint; Number gives the plain id kept
      // in the map.
      const id = Number(
        addItem.run(
          d.name,
          d.category,
          d.description,
          price,
          half,
          d.soldOut ? 1 : 0,
          d.sold,
          i + 1,
          photo,
          photo ? 'image/png' : null,
        ).lastInsertRowid,
      );
      ids.set(d.name, { id, price, half });
    });

    const addOrder = db.prepare(
      `INSERT INTO food_orders (student_id, client_order_id, order_no, date, day_seq, payment_mode, total_paisa,
         placed_at, ready_at, paid_at, cancelled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The line stores its own name and unit price next to the item id, so it can be shown even
    // when the id is null.
    const addLine = db.prepare(
      `INSERT INTO food_order_lines (order_id, line, item_id, name, quantity, half, unit_paisa)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The last sequence number used on each day, counted across all students of the branch.
    const seqs = new Map<string, number>();
    // Puts the orders of all students in one list, oldest first. Numbers are given out in this
    // order, so without the sort a later order could get a lower number than an earlier one of the
    // same day.
    const all = Object.entries(demoOrders)
      .flatMap(([code, orders]) => orders.map((o) => ({ code, o })))
      .sort((a, b) => b.o.minutesAgo - a.o.minutesAgo);
    // Here n counts the whole list, skipped orders included, so the client order ids stay unique
    // but may have gaps: the newest of the ten orders gets demo000000000009.
    all.forEach(({ code, o }, n) => {
      const student = studentByCode(db, code);
      // Leaves before the day's counter is touched, so orders of students not in this database use
      // up no order number.
      if (!student) return;
      const placed = new Date(now.getTime() - o.minutesAgo * MINUTE);
      // Taken from the time of placing, not from today, so an order from before midnight is
      // numbered with its own day.
      const date = nepalDay(placed);
      // Starts at 1 for each day. If three orders of a branch fall on one day, they become #001,
      // #002 and #003 from oldest to newest.
      const seq = (seqs.get(date) ?? 0) + 1;
      seqs.set(date, seq);
      const lines = o.dishes.map(([name, quantity, half]) => {
        // The exclamation mark only quiets the compiler: a name missing from the menu throws on
        // the next use and rolls the whole seed back.
        const item = ids.get(name)!;
        // The cast widens the id to allow null, which the line for a discontinued dish below
        // needs.
        return {
          itemId: item.id as number | null,
          name,
          quantity,
          half: !!half,
          unit: half ? item.half! : item.price,
        };
      });
      // Added after the regular dishes, so it is the last line. Its 90 rupees go through the
      // branch factor like any menu price.
      if (o.gone) lines.push({ itemId: null, name: o.gone, quantity: 1, half: false, unit: paisa(90) });
      // One Chicken Momo at 180 and two Milk Teas at 30 come to 240 rupees, 24000 paisa, where the
      // factor is 1.
      const total = lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);
      // Turns minutes after placing into a timestamp, and undefined into null for a step that
      // never happened. Zero would count as the placing time itself.
      const at = (minutes?: number) =>
        minutes === undefined ? null : new Date(placed.getTime() + minutes * MINUTE).toISOString();
      // With `readyAfter` 12, a paid order is ready at minute 12 and paid at minute 15; a
      // cancelled one is cancelled at minute 4.
      const id = Number(
        addOrder.run(
          student.id,
          `demo${String(n).padStart(12, '0')}`,
          `#${String(seq).padStart(3, '0')}`,
          date,
          seq,
          o.mode ?? 'Cash',
          total,
          placed.toISOString(),
          at(o.readyAfter),
          o.paid ? at((o.readyAfter ?? 0) + 3) : null,
          o.cancelled ? at(4) : null,
        ).lastInsertRowid,
      );
      // Lines are numbered from 1 within their order. The half flag becomes 1 or 0 because
      // better-sqlite3 does not bind booleans.
      lines.forEach((l, i) => addLine.run(id, i + 1, l.itemId, l.name, l.quantity, l.half ? 1 : 0, l.unit));
    });

    const addPackage = db.prepare(
      'INSERT INTO meal_packages (student_id, name, start_date, end_date, meals) VALUES (?, ?, ?, ?, ?)',
    );
    const addTaken = db.prepare('INSERT INTO meal_package_taken (package_id, date, meal) VALUES (?, ?, ?)');
    // The package row is inserted before its taken meals, which refer to it by id.
    for (const [code, p] of Object.entries(demoPackages)) {
      const student = studentByCode(db, code);
      if (!student) continue;
      const start = addDays(today, p.startIn);
      // The last day counts, hence days - 1. The meals are stored as one JSON text, such as
      // ["Lunch","Dinner"], so a reader has to parse the column.
      const id = Number(
        addPackage.run(student.id, p.name, start, addDays(start, p.days - 1), JSON.stringify(p.meals))
          .lastInsertRowid,
      );
      // Uses today rather than the start of the package, so for STU-201 lunch is already taken
      // today and dinner is still open.
      for (const meal of p.takenToday) addTaken.run(id, today, meal);
    }
  })();
}
