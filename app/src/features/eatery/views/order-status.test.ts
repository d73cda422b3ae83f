/*
 * Checks the short texts an order card and a package card show, and when an earlier order can be
 * ordered again. Each table row changes a few fields of a built order or package and leaves the
 * rest to the builder, so the rows also lean on its defaults: an untouched order is still in the
 * kitchen and names a dish, and an untouched package has started.
 */
import { describe, expect, it } from 'vitest';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import { aLine, anOrder, aPackage } from '@/features/eatery/test/builders';
import {
  canOrderAgain,
  orderStatus,
  orderWhen,
  packageDayNote,
  paymentWord,
  reorderMessage,
  type OrderStatus,
} from './order-status';

const at = new Date(2026, 0, 5, 11, 0);

describe('orderStatus', () => {
  // The first two rows set two states at once to fix the order of the checks; a row with one state
  // alone would pass in any order.
  it.each<[string, Partial<FoodOrder>, OrderStatus]>([
    ['cancelled wins over paid', { cancelled: true, paid: true }, { text: 'Cancelled', tone: 'muted' }],
    ['paid wins over ready', { paid: true, readyAt: at }, { text: 'Paid', tone: 'green' }],
    ['ready and not paid', { readyAt: at }, { text: 'Ready · collect it', tone: 'green' }],
    ['still in the kitchen', {}, { text: 'Being made', tone: 'amber' }],
  ])('%s', (_, over, want) => {
    // The status is a new object on each call, so it is compared by content; toBe would fail.
    expect(orderStatus(anOrder(over))).toEqual(want);
  });
});

describe('an order card line', () => {
  it.each<[string, string, string]>([
    ['online is QR', 'Online', 'QR'],
    ['cash is cash', 'Cash', 'Cash'],
    ['an empty mode is cash', '', 'Cash'],
    ['the comparison is exact', 'online', 'Cash'],
  ])('payment: %s', (_, paymentMode, want) => {
    expect(paymentWord(anOrder({ paymentMode }))).toBe(want);
  });

  // One line that still names a dish is enough, so the second row stays true although its first
  // line has a null itemId.
  it.each<[string, Partial<FoodOrder>, boolean]>([
    ['an order naming a dish', {}, true],
    ['an order with one gone line among dishes', { items: [aLine({ itemId: null }), aLine()] }, true],
    ['an order whose lines name no dish', { items: [aLine({ itemId: null })] }, false],
    ['a cancelled order', { cancelled: true }, false],
  ])('"Order again" for %s: %s', (_, over, want) => {
    expect(canOrderAgain(anOrder(over))).toBe(want);
  });

  // The day comes from `date` and the clock time from `placedAt`, which is why the last row still
  // gives "5 Jan" with a null time.
  it.each<[string, Date | null, string]>([
    ['a time just after midnight is 12:05 AM', new Date(2026, 0, 5, 0, 5), '5 Jan · 12:05 AM'],
    ['an evening time', new Date(2026, 0, 5, 21, 7), '5 Jan · 9:07 PM'],
    ['without a placing time, the date alone', null, '5 Jan'],
  ])('when: %s', (_, placedAt, want) => {
    expect(orderWhen(anOrder({ date: '2026-01-05', placedAt }))).toBe(want);
  });
});

describe('reorderMessage on the eatery page', () => {
  // The numbers are the missing lines, then all lines. With 1 of 1 the "None of these" text must
  // win over the singular "1 of the dishes is".
  it.each<[string, number, number, string | null]>([
    ['every line found: nothing to say', 0, 3, null],
    ['one of three gone', 1, 3, '1 of the dishes is not on the menu right now; the rest are in your order.'],
    ['two of three gone', 2, 3, '2 of the dishes are not on the menu right now; the rest are in your order.'],
    ['all gone', 3, 3, 'None of these dishes are on the menu right now.'],
    ['the one line gone', 1, 1, 'None of these dishes are on the menu right now.'],
  ])('%s', (_, missing, lines, want) => {
    expect(reorderMessage(missing, lines)).toBe(want);
  });
});

describe('packageDayNote', () => {
  // The first row has 0 days left as well, which would read "Last day" if the start were not
  // checked first.
  it.each<[string, Partial<MealPackage>, string]>([
    [
      'not started: its start, whatever the days left',
      { started: false, startDate: '2026-02-03', daysLeft: 0 },
      'Starts 3 Feb',
    ],
    ['started without a count: nothing', { daysLeft: null }, ''],
    ['no day after today', { daysLeft: 0 }, 'Last day'],
    ['one day', { daysLeft: 1 }, '1 day left'],
    ['many days', { daysLeft: 26 }, '26 days left'],
  ])('%s', (_, over, want) => {
    expect(packageDayNote(aPackage(over))).toBe(want);
  });
});
