// Readers of the branch server's eatery answers, on the app's JSON reading rules: lenient field by
// field, strict for ids and whole numbers, whose wrong type fails the whole answer.
import { AppException } from '@/core/error/app-exception';
import {
  readBoolean,
  readDate,
  readInteger,
  readList,
  readNumber,
  readText,
  unreadableAnswer,
  type JsonObject,
} from '@/core/network/json-reader';
import { parseDateTime } from '@/core/utils/format';
import type { FoodOrder, OrderLine } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

/** The section of a dish whose category is blank. */
export const defaultCategory = 'Snacks';

/** An id the answer cannot do without: a JSON number; missing, null or another type fails. */
function requiredId(v: unknown): number {
  const id = readInteger(v);
  if (id === null) throw new AppException(unreadableAnswer);
  return id;
}

/** A moment written in ISO 8601, as the phone's local time; null when empty or no date-time. */
function moment(v: unknown): Date | null {
  return parseDateTime(readDate(v));
}

/** A list of texts: missing or null gives none; present but no list fails. */
function texts(v: unknown): string[] {
  return readList(v, { ofValues: true }).map((e) => readText(e));
}

function itemFromJson(i: JsonObject): MenuItem {
  const halfPrice = i['halfPrice'];
  return {
    id: requiredId(i['id']),
    name: readText(i['name']),
    category: readText(i['category']) || defaultCategory,
    price: readNumber(i['price']),
    halfPrice: halfPrice === undefined || halfPrice === null ? null : readNumber(halfPrice),
    soldOut: readBoolean(i['soldOut']),
    description: readText(i['description']),
    sold: readInteger(i['sold']) ?? 0,
    imageSize: readInteger(i['imageSize']) ?? 0,
  };
}

/** The menu of the "data" object of GET "/eatery/menu". */
export function menuFromJson(d: JsonObject): Menu {
  return { available: readBoolean(d['available']), items: readList(d['items']).map(itemFromJson) };
}

function lineFromJson(l: JsonObject): OrderLine {
  return {
    half: readBoolean(l['half']),
    itemId: readInteger(l['itemId']),
    name: readText(l['name']),
    quantity: readInteger(l['quantity']) ?? 1,
  };
}

/** One order of GET "/eatery/orders", or the order that POST "/eatery/orders" made. */
export function orderFromJson(o: JsonObject): FoodOrder {
  return {
    id: requiredId(o['id']),
    orderNo: readText(o['orderNo']),
    date: readDate(o['date']),
    placedAt: moment(o['placedAt']),
    items: readList(o['items']).map(lineFromJson),
    total: readNumber(o['total']),
    paymentMode: readText(o['paymentMode']),
    paid: readBoolean(o['paid']),
    cancelled: readBoolean(o['cancelled']),
    readyAt: moment(o['readyAt']),
  };
}

/** The meal package of the "data" object of GET "/eatery/package". */
export function packageFromJson(p: JsonObject): MealPackage {
  return {
    name: readText(p['name']),
    startDate: readDate(p['startDate']),
    endDate: readDate(p['endDate']),
    meals: texts(p['meals']),
    daysLeft: readInteger(p['daysLeft']),
    // A package counts as started unless the server says plainly that it has not.
    started: readBoolean(p['started'], { whenNotBoolean: true }),
    takenToday: texts(p['takenToday']),
  };
}
