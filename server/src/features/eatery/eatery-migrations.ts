import type { Migration } from '../../db/database.js';

// Money in paisa; photos are kept in the database with the dish, so a branch is one file to back up.
export const eateryMigrations: Migration[] = [
  {
    version: 101,
    name: 'menu, orders and meal packages',
    sql: `
      CREATE TABLE menu_items (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        category TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        price_paisa INTEGER NOT NULL CHECK (price_paisa >= 0),
        half_price_paisa INTEGER CHECK (half_price_paisa IS NULL OR half_price_paisa >= 0),
        sold_out INTEGER NOT NULL DEFAULT 0 CHECK (sold_out IN (0, 1)),
        sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
        position INTEGER NOT NULL DEFAULT 0,
        photo BLOB,
        photo_type TEXT
      );
      CREATE TABLE food_orders (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        client_order_id TEXT NOT NULL,
        order_no TEXT NOT NULL,
        date TEXT NOT NULL,
        day_seq INTEGER NOT NULL,
        payment_mode TEXT NOT NULL CHECK (payment_mode IN ('Cash', 'Online')),
        total_paisa INTEGER NOT NULL CHECK (total_paisa >= 0),
        placed_at TEXT NOT NULL,
        ready_at TEXT,
        paid_at TEXT,
        cancelled_at TEXT,
        UNIQUE (date, day_seq)
      );
      CREATE UNIQUE INDEX food_orders_client ON food_orders(student_id, client_order_id);
      CREATE INDEX food_orders_student ON food_orders(student_id, placed_at);
      CREATE INDEX food_orders_placed ON food_orders(placed_at);
      CREATE TABLE food_order_lines (
        order_id INTEGER NOT NULL REFERENCES food_orders(id) ON DELETE CASCADE,
        line INTEGER NOT NULL,
        item_id INTEGER REFERENCES menu_items(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        half INTEGER NOT NULL DEFAULT 0 CHECK (half IN (0, 1)),
        unit_paisa INTEGER NOT NULL,
        PRIMARY KEY (order_id, line)
      );
      CREATE TABLE meal_packages (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        meals TEXT NOT NULL DEFAULT '[]',
        CHECK (end_date >= start_date)
      );
      CREATE INDEX meal_packages_student ON meal_packages(student_id, end_date);
      CREATE TABLE meal_package_taken (
        package_id INTEGER NOT NULL REFERENCES meal_packages(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        meal TEXT NOT NULL,
        PRIMARY KEY (package_id, date, meal)
      );
    `,
  },
];
