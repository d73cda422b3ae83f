// Readers of the branch server's eatery answers, on the app's JSON reading rules: lenient field by
// field, strict for ids and whole numbers, whose wrong type fails the whole answer.
import {
  objectReader,
  readBoolean,
  readDate,
  readId,
  readInteger,
  readList,
  readNumber,
  readText,
  readTextList,
} from '@/core/network/json-reader';
import { parseDateTime } from '@/core/utils/format';
import type { FoodOrder, OrderLine } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

/** The section of a dish whose category is blank. */
export const defaultCategory = 'Snacks';

/** A moment written in ISO 8601, as the phone's local time; null when empty or no date-time. */
function moment(v: unknown): Date | null {
  return parseDateTime(readDate(v));
}

const itemFromJson = objectReader<MenuItem>({
  id: readId,
  name: readText,
  category: (v) => readText(v) || defaultCategory,
  price: readNumber,
  halfPrice: (v) => (v === undefined || v === null ? null : readNumber(v)),
  soldOut: readBoolean,
  description: readText,
  sold: (v) => readInteger(v) ?? 0,
  imageSize: (v) => readInteger(v) ?? 0,
});

/** The menu of the "data" object of GET "/eatery/menu". */
export const menuFromJson = objectReader<Menu>({
  available: readBoolean,
  items: (v) => readList(v).map(itemFromJson),
});

const lineFromJson = objectReader<OrderLine>({
  half: readBoolean,
  itemId: readInteger,
  name: readText,
  quantity: (v) => readInteger(v) ?? 1,
});

/** One order of GET "/eatery/orders", or the order that POST "/eatery/orders" made. */
export const orderFromJson = objectReader<FoodOrder>({
  id: readId,
  orderNo: readText,
  date: readDate,
  placedAt: moment,
  items: (v) => readList(v).map(lineFromJson),
  total: readNumber,
  paymentMode: readText,
  paid: readBoolean,
  cancelled: readBoolean,
  readyAt: moment,
});

/** The meal package of the "data" object of GET "/eatery/package". */
export const packageFromJson = objectReader<MealPackage>({
  name: readText,
  startDate: readDate,
  endDate: readDate,
  meals: readTextList,
  daysLeft: readInteger,
  // A package counts as started unless the server says plainly that it has not.
  started: (v) => readBoolean(v, { whenNotBoolean: true }),
  takenToday: readTextList,
});
