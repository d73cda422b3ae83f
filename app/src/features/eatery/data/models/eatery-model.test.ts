/*
 * Tests how raw JSON from the branch becomes menus, orders and meal packages. Each group starts
 * from a small valid object and overrides one field at a time, so a failure points at that field's
 * rule. The readers are lenient where a default makes sense, such as a missing sold count, and
 * strict where a wrong value would mislead, such as an id given as text. The time zone is fixed
 * for the whole run because placing times are read and shown in local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { unreadableAnswer, type JsonObject } from '@/core/network/json-reader';
import { menuFromJson, orderFromJson, packageFromJson } from './eatery-model';

// The phone is set to Nepal time (UTC+5:45), where the branches are.
const zoneBefore = process.env.TZ;
// Without a fixed zone, the times given without an offset and the checks on local hours would
// depend on the machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Kathmandu';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const dish = { id: 7, name: 'Chicken Momo', category: 'Khana', price: 180, halfPrice: 100 };
/**
 * An override of `undefined` replaces the valid value, which is how the tables below stand for a
 * missing field.
 */
const itemOf = (over: JsonObject) => menuFromJson({ items: [{ ...dish, ...over }] }).items[0];

describe('menuFromJson', () => {
  it('reads a full answer in the server order', () => {
    // The first dish has every field, with spaces around the description that must be trimmed. The
    // second leaves out the optional ones and so pins their defaults.
    const menu = menuFromJson({
      available: true,
      items: [
        { ...dish, soldOut: false, description: ' Steamed ', sold: 42, imageSize: 18734 },
        { id: 8, name: 'Milk Tea', category: 'Hot Beverages', price: 30, halfPrice: null },
      ],
    });
    expect(menu).toEqual({
      available: true,
      items: [
        { ...dish, soldOut: false, description: 'Steamed', sold: 42, imageSize: 18734 },
        {
          id: 8,
          name: 'Milk Tea',
          category: 'Hot Beverages',
          price: 30,
          halfPrice: null,
          soldOut: false,
          description: '',
          sold: 0,
          imageSize: 0,
        },
      ],
    });
  });

  // Prices may come as text or number, and an unreadable price becomes 0. For the half price, null
  // and 0 differ: null means no half plate is offered, while 0 is a half plate that costs nothing.
  // Sold out needs the boolean true, so the text "true" does not count.
  it.each<[string, JsonObject, Partial<ReturnType<typeof itemOf>>]>([
    ['a blank category is a snack', { category: '   ' }, { category: 'Snacks' }],
    ['a missing category is a snack', { category: undefined }, { category: 'Snacks' }],
    ['a price as text', { price: '120' }, { price: 120 }],
    ['a price as a number', { price: 120 }, { price: 120 }],
    ['a price with a fraction', { price: 80.5 }, { price: 80.5 }],
    ['a price text that is no number', { price: 'free' }, { price: 0 }],
    ['a null half price: no half plate', { halfPrice: null }, { halfPrice: null }],
    ['a missing half price: no half plate', { halfPrice: undefined }, { halfPrice: null }],
    ['a half price text that is no number: a half plate for 0', { halfPrice: 'half' }, { halfPrice: 0 }],
    ['a half price as text', { halfPrice: '95' }, { halfPrice: 95 }],
    ['sold out as the text true is not sold out', { soldOut: 'true' }, { soldOut: false }],
    ['sold out as true', { soldOut: true }, { soldOut: true }],
    ['an image size with a fraction is truncated', { imageSize: 12.9 }, { imageSize: 12 }],
    ['a null image size is no photo', { imageSize: null }, { imageSize: 0 }],
    ['a missing sold count is 0', { sold: undefined }, { sold: 0 }],
    ['a name given as a number', { name: 12 }, { name: '12' }],
  ])('%s', (_, over, want) => {
    expect(itemOf(over)).toMatchObject(want);
  });

  // Unlike prices, ids and counts are not converted from text.
  it.each<[string, JsonObject]>([
    ['an image size as text', { imageSize: '12' }],
    ['a sold count as text', { sold: '3' }],
    ['a missing id', { id: undefined }],
    ['a null id', { id: null }],
    ['an id as text', { id: '7' }],
  ])('fails the whole menu for %s', (_, over) => {
    // A valid dish comes first, to show that one bad dish fails the menu as a whole rather than
    // being skipped.
    expect(() => menuFromJson({ items: [{ ...dish }, { ...dish, ...over }] })).toThrow(
      new AppException(unreadableAnswer),
    );
  });

  it('reads items that are no list as none, and skips entries that are no objects', () => {
    expect(menuFromJson({ available: 'true', items: { 0: dish } })).toEqual({ available: false, items: [] });
    // An array is not taken for an object, so the wrapped dish is skipped along with the number,
    // the text and the null; only the last entry remains.
    expect(menuFromJson({ items: [1, 'x', null, [dish], dish] }).items.map((i) => i.id)).toEqual([7]);
  });
});

const order = { id: 3, orderNo: '#003', date: '2026-01-05', total: 360, paymentMode: 'Cash' };
/**
 * Shares the lenient and strict cases below over one valid order; a test names only the field it
 * changes.
 */
const orderOf = (over: JsonObject) => orderFromJson({ ...order, ...over });

describe('orderFromJson', () => {
  it('turns a placing time in UTC into Nepal time', () => {
    // 10:30 in UTC plus 5:45 is 16:15 on the same day.
    const placedAt = orderOf({ placedAt: '2026-01-05T10:30:00Z' }).placedAt!;
    expect([placedAt.getHours(), placedAt.getMinutes(), placedAt.getDate()]).toEqual([16, 15, 5]);
  });

  // A time with a zone keeps its instant, and one without is taken as local: 16:15 less 5:45 is
  // 10:30 in UTC. At 03:00 the same step goes back to 21:15 of the day before. The 30th of
  // February must give null and not roll over into March.
  it.each<[string, unknown, string | null]>([
    ['with the zone designator Z', '2026-01-05T10:30:00Z', '2026-01-05T10:30:00.000Z'],
    ['with fractions of a second', '2026-01-05T10:30:00.250Z', '2026-01-05T10:30:00.250Z'],
    ['with an offset', '2026-01-05T16:15:00+05:45', '2026-01-05T10:30:00.000Z'],
    ['without a zone, in local time', '2026-01-05T16:15:00', '2026-01-05T10:30:00.000Z'],
    ['that crosses midnight back to the day before', '2026-01-05T03:00:00+05:45', '2026-01-04T21:15:00.000Z'],
    ['empty', '', null],
    ['missing', undefined, null],
    ['that is no date', 'soon', null],
    ['on a day that does not exist', '2026-02-30T10:00:00Z', null],
  ])('reads a placing time %s', (_, placedAt, want) => {
    // Compared in UTC, so the expected instants do not depend on the local zone; a missing time is
    // brought to null.
    expect(orderOf({ placedAt }).placedAt?.toISOString() ?? null).toBe(want);
  });

  // The full and half lines of dish 7 stay separate, a line without a dish id keeps its name with
  // a null id, and the plain text entry is skipped.
  it('reads its lines, with a missing quantity as 1 and a missing dish as none', () => {
    const read = orderOf({
      items: [
        { itemId: 7, name: 'Chicken Momo', quantity: 2 },
        { itemId: 7, name: 'Chicken Momo', half: true },
        { name: 'Special of the day', quantity: 1 },
        'not a line',
      ],
    });
    expect(read.items).toEqual([
      { half: false, itemId: 7, name: 'Chicken Momo', quantity: 2 },
      { half: true, itemId: 7, name: 'Chicken Momo', quantity: 1 },
      { half: false, itemId: null, name: 'Special of the day', quantity: 1 },
    ]);
  });

  it('reads a bare order leniently and fails on a line quantity given as text', () => {
    // The id alone is enough for an order; everything else falls back to an empty text, 0, false,
    // null or an empty list.
    expect(orderFromJson({ id: 3 })).toEqual({
      id: 3,
      orderNo: '',
      date: '',
      paymentMode: '',
      items: [],
      total: 0,
      paid: false,
      cancelled: false,
      placedAt: null,
      readyAt: null,
    });
    // A missing quantity reads as 1, but one given as text fails the order instead of being
    // guessed.
    expect(() => orderOf({ items: [{ itemId: 7, quantity: '2' }] })).toThrow(AppException);
    expect(() => orderOf({ id: '3' })).toThrow(AppException);
  });
});

describe('packageFromJson', () => {
  // Only the boolean false means the package has not started. The number 0 and the text "false"
  // count as started, so a plain truthiness check would break these rows.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['the boolean false', false, false],
    ['the boolean true', true, true],
    ['the number 0', 0, true],
    ['the text false', 'false', true],
  ])('counts "started" %s as %s', (_, started, want) => {
    expect(packageFromJson({ started }).started).toBe(want);
  });

  // Meals are turned into trimmed text, so " Lunch " becomes "Lunch" and the number 3 becomes "3".
  it('reads a full package, meals in their text form', () => {
    expect(
      packageFromJson({
        name: 'Monthly Lunch',
        startDate: '2026-01-01',
        endDate: '2026-01-31',
        meals: [' Lunch ', 'Dinner', 3],
        daysLeft: 26,
        started: true,
        takenToday: ['Lunch'],
      }),
    ).toEqual({
      name: 'Monthly Lunch',
      startDate: '2026-01-01',
      endDate: '2026-01-31',
      meals: ['Lunch', 'Dinner', '3'],
      daysLeft: 26,
      started: true,
      takenToday: ['Lunch'],
    });
    // With nothing given, the lists are empty, but the days left stay null, which keeps an unknown
    // count apart from 0.
    expect(packageFromJson({})).toMatchObject({ meals: [], takenToday: [], daysLeft: null });
  });

  // A missing field is tolerated, as the empty package above shows; a field that is present with
  // the wrong type is an error.
  it.each<[string, JsonObject]>([
    ['meals that are no list', { meals: 'Lunch' }],
    ['meals taken today that are no list', { takenToday: { 0: 'Lunch' } }],
    ['days left as text', { daysLeft: '3' }],
  ])('fails for %s', (_, json) => {
    expect(() => packageFromJson(json)).toThrow(AppException);
  });
});
