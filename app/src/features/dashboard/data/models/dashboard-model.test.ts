/*
 * Pins down what the dashboard and plan readers accept, replace or refuse. Most fields are
 * lenient: a wrong value turns into a neutral one such as 0, false, null or an empty list. Ids,
 * day counts and the plan type are strict, so a present value of the wrong type fails the whole
 * answer. The tables name one behaviour per row, and the plan reader is also tested alone because
 * the dashboard uses it for both the current plan and the plans list.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { unreadableAnswer } from '@/core/network/json-reader';
import { aPlan, anInvoice } from '@/features/dashboard/test/builders';
import { dashboardFromJson, planFromJson } from './dashboard-model';

describe('dashboardFromJson', () => {
  it('reads an empty object as a dashboard with nothing in it', () => {
    // An empty object leaves every reader with undefined, so this lists the value each field takes
    // when the server leaves it out.
    expect(dashboardFromJson({})).toEqual({
      plan: null,
      renewed: false,
      onHold: false,
      place: null,
      locker: null,
      due: 0,
      payOnline: false,
      invoices: [],
      receipts: [],
      plans: [],
    });
  });

  it('reads a full answer', () => {
    // Plan and invoice are the expected results and also the base of the raw input, where only the
    // price and the paid amount are turned into text. Getting the same objects back shows both the
    // number parsing and that the other fields pass unchanged.
    const plan = aPlan({ name: 'Monthly', price: 1500, type: 'cabin' });
    const invoice = anInvoice({ id: 17, invoiceNo: 'INV-17', what: 'Monthly plan', paid: 1000, due: 500 });
    const d = dashboardFromJson({
      plan: { ...plan, price: '1500' },
      renewed: true,
      onHold: false,
      place: { kind: 'Bed', name: 'B-4', since: '2024-12-01' },
      locker: { name: 'L7', until: '2025-02-01' },
      due: '350.50',
      payOnline: true,
      invoices: [{ ...invoice, paid: '1000' }],
      receipts: [{ receiptNo: 'R-1', date: '2025-01-02', amount: '1000', mode: 'Cash', invoiceNo: 'INV-17' }],
      plans: [{ name: 'Monthly', totalDays: 30, daysLeft: null }],
      extra: 'ignored',
    });
    expect(d.plan).toEqual(plan);
    expect(d.renewed).toBe(true);
    expect(d.place).toEqual({ kind: 'Bed', name: 'B-4', since: '2024-12-01' });
    expect(d.locker).toEqual({ name: 'L7', until: '2025-02-01' });
    expect(d.due).toBe(350.5);
    expect(d.payOnline).toBe(true);
    expect(d.invoices).toEqual([invoice]);
    expect(d.receipts).toEqual([
      { receiptNo: 'R-1', date: '2025-01-02', amount: 1000, mode: 'Cash', invoiceNo: 'INV-17' },
    ]);
    // The raw entry had only a name, totalDays and a null daysLeft, so the rest are defaults:
    // empty dates, the status 'Active', a price of 0 and no type.
    expect(d.plans).toEqual([
      {
        name: 'Monthly',
        startDate: '',
        endDate: '',
        status: 'Active',
        daysLeft: null,
        totalDays: 30,
        price: 0,
        type: null,
      },
    ]);
  });

  // Each row holds a title, the raw data, a function that picks the part to look at, and the value
  // wanted there. Ids are cut toward zero, so 4.9 gives 4. Cutting -0.5 that way would leave -0 in
  // JavaScript, so that row compares with Object.is, which tells -0 from 0, and expects true.
  it.each<[string, Record<string, unknown>, (d: ReturnType<typeof dashboardFromJson>) => unknown, unknown]>([
    ['"due" as the text Rs 350 gives 0', { due: 'Rs 350' }, (d) => d.due, 0],
    [
      'flags given as the text true stay false',
      { renewed: 'true', onHold: 1, payOnline: 'yes' },
      (d) => [d.renewed, d.onHold, d.payOnline],
      [false, false, false],
    ],
    ['a plan that is not an object is no plan', { plan: 'Monthly' }, (d) => d.plan, null],
    ['a place that is a list is no place', { place: [{ name: 'C1' }] }, (d) => d.place, null],
    ['a locker that is a text is no locker', { locker: 'L1' }, (d) => d.locker, null],
    ['an invoice without id gets id 0', { invoices: [{ what: 'x' }] }, (d) => d.invoices[0]?.id, 0],
    ['an invoice id of 4.9 gives 4', { invoices: [{ id: 4.9 }] }, (d) => d.invoices[0]?.id, 4],
    [
      'an invoice id of -0.5 gives 0',
      { invoices: [{ id: -0.5 }] },
      (d) => Object.is(d.invoices[0]?.id, 0),
      true,
    ],
    [
      'non-object invoices are skipped',
      { invoices: [3, 'text', { id: 1 }] },
      (d) => d.invoices.map((i) => i.id),
      [1],
    ],
    [
      'a receipts object that is not a list is empty',
      { receipts: { receiptNo: 'R1' } },
      (d) => d.receipts,
      [],
    ],
    [
      'texts given as numbers become text',
      { receipts: [{ receiptNo: 101, invoiceNo: null }] },
      (d) => [d.receipts[0]?.receiptNo, d.receipts[0]?.invoiceNo],
      ['101', ''],
    ],
  ])('%s', (_, data, pick, want) => expect(pick(dashboardFromJson(data))).toEqual(want));

  // The opposite of the lenient rows above: the id '7' is refused although it looks like a number,
  // whereas a missing id gives 0. In the last row the first plan is fine, yet the second one's
  // daysLeft of '1' fails everything, since only entries that are not objects are skipped.
  it.each<[string, Record<string, unknown>]>([
    ['an invoice id as text', { invoices: [{ id: '7' }] }],
    ['an invoice id as a boolean', { invoices: [{ id: true }] }],
    ['a daysLeft as text', { plan: { daysLeft: '4' } }],
    ['a totalDays as an object', { plan: { totalDays: { n: 30 } } }],
    ['a plan type as a number', { plan: { type: 3 } }],
    ['a bad plan in the plans list', { plans: [{ name: 'ok' }, { daysLeft: '1' }] }],
  ])('fails the whole answer on %s', (_, data) => {
    // Read twice because each check looks at one thing: first the class of the exception, then
    // that it matches the shared unreadableAnswer.
    expect(() => dashboardFromJson(data)).toThrow(AppException);
    expect(() => dashboardFromJson(data)).toThrow(unreadableAnswer);
  });
});

describe('planFromJson', () => {
  // Each row names only the field it is about, and toMatchObject ignores the others. A blank
  // status is trimmed to an empty text first, and that is what lets 'Active' take its place. Day
  // counts are cut toward zero, so -2.7 gives -2, where rounding down would give -3.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof planFromJson>>]>([
    ['an empty status becomes Active', { status: '' }, { status: 'Active' }],
    ['a blank status becomes Active', { status: '   ' }, { status: 'Active' }],
    ['On Hold stays as it is', { status: 'On Hold' }, { status: 'On Hold' }],
    ['no totalDays gives 1', {}, { totalDays: 1 }],
    ['a null totalDays gives 1', { totalDays: null }, { totalDays: 1 }],
    ['a daysLeft of 4.9 gives 4', { daysLeft: 4.9 }, { daysLeft: 4 }],
    ['a daysLeft of -2.7 gives -2', { daysLeft: -2.7 }, { daysLeft: -2 }],
    ['no daysLeft is nothing', {}, { daysLeft: null }],
    ['no type is nothing', {}, { type: null }],
    ['a price of "abc" is 0', { price: 'abc' }, { price: 0 }],
  ])('%s', (_, p, want) => expect(planFromJson(p)).toMatchObject(want));
});
