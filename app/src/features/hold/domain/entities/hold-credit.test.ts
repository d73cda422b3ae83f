/*
 * Checks the pause arithmetic: what a pause gives back, when a picked range is refused, and how
 * days are read, written, added and counted. Dates are built from texts through dayOf, so most
 * rows rest on it as well. The last group repeats the day functions in four time zones, because
 * they work on local dates and must give the same answer in each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayNumber, dayOf, pauseCount, pickRefusal, yyyyMmDd, type DayRange } from './hold-credit';

/** A local midnight, as the date picker gives it. */
const day = (text: string): Date => dayOf(text)!;
const range = (first: string, last: string): DayRange => ({ first: day(first), last: day(last) });

// The same rows are in the branch server's rule tests: the app shows what the approval will do.
describe('pauseCount on a plan ending 30 April', () => {
  const planEnd = day('2025-04-30');
  // The numbers are days away, days of the plan from the first day away, days back, then the new
  // end. For 28 April to 3 May, 6 days are away and 3 lie within the plan: half of 3 rounded down
  // is 1, the 3 days past the end come back whole, so 4 are added and the plan ends on 4 May.
  it.each<[string, string, string, number, number, number, string]>([
    ['10 to 14 April', '2025-04-10', '2025-04-14', 5, 21, 2, '2025-05-02'],
    ['10 April only: no change', '2025-04-10', '2025-04-10', 1, 21, 0, '2025-04-30'],
    ['10 to 11 April', '2025-04-10', '2025-04-11', 2, 21, 1, '2025-05-01'],
    [
      '28 April to 3 May: days past the end come back whole',
      '2025-04-28',
      '2025-05-03',
      6,
      3,
      4,
      '2025-05-04',
    ],
    ['30 April to 9 May', '2025-04-30', '2025-05-09', 10, 1, 9, '2025-05-09'],
  ])('%s', (_, first, last, away, planFromFirst, back, newEnd) => {
    const count = pauseCount(planEnd, range(first, last));
    expect(count).toMatchObject({ away, planFromFirst, back });
    expect(yyyyMmDd(count.newEnd)).toBe(newEnd);
  });

  it('counts calendar days whatever the time of day the dates carry', () => {
    const late = new Date(2025, 3, 14, 23, 59);
    const early = new Date(2025, 3, 10, 0, 1);
    // From 00:01 on the 10th to 23:59 on the 14th is almost five full days; rounding elapsed time
    // and adding one would give 6 days and 3 back instead of 5 and 2.
    expect(pauseCount(new Date(2025, 3, 30, 18), { first: early, last: late }).back).toBe(2);
    expect(dayNumber(new Date(2025, 2, 30, 23, 30))).toBe(dayNumber(new Date(2025, 2, 30)));
  });
});

describe('pickRefusal', () => {
  const planEnd = day('2025-04-30');
  // The limit itself is allowed: 10 April to 8 June is 21 + 31 + 8 = 60 days, and one day more is
  // refused. The start is checked before the length, which decides the sentence when both are
  // wrong.
  it.each<[string, DayRange, number, string | null]>([
    ['60 days when 60 are allowed', range('2025-04-10', '2025-06-08'), 60, null],
    ['61 days when 60 are allowed', range('2025-04-10', '2025-06-09'), 60, 'A pause can be at most 60 days.'],
    [
      'a longer pause where the branch allows fewer',
      range('2025-04-10', '2025-04-22'),
      12,
      'A pause can be at most 12 days.',
    ],
    ['a start on the plan\u2019s last day, running past it', range('2025-04-30', '2025-05-20'), 60, null],
    [
      'a start the day after the plan\u2019s last day',
      range('2025-05-01', '2025-05-02'),
      60,
      'Your plan ends on 30 Apr 2025; the pause must start by then.',
    ],
    [
      'a late start that is also too long: the start is named first',
      range('2025-05-01', '2025-08-01'),
      60,
      'Your plan ends on 30 Apr 2025; the pause must start by then.',
    ],
  ])('%s', (_, picked, maxDays, refusal) => {
    expect(pickRefusal(planEnd, picked, maxDays)).toBe(refusal);
  });
});

describe('calendar days', () => {
  // The day is taken as written in the text, so the offset +05:45 does not shift it; a day that is
  // not in the calendar, such as 29 February 2025, gives null.
  it.each<[string, string | null]>([
    ['2025-04-05', '2025-04-05'],
    ['2025-04-05T23:30:00+05:45', '2025-04-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['5 April', null],
    ['', null],
  ])('%j names the day %j', (text, want) => {
    const d = dayOf(text);
    expect(d && yyyyMmDd(d)).toBe(want);
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  // East of Greenwich a local midnight is still the day before in UTC, and west of it late evening
  // is already the next day there; a zone with daylight saving moves its clocks in March and
  // October. Only the local calendar fields may count.
  describe.each(['Asia/Kathmandu', 'America/Los_Angeles', 'Europe/London', 'Australia/Lord_Howe'])(
    'in %s',
    (zone) => {
      const before = process.env.TZ;
      // The tests build their dates in their own bodies, after this hook; a local midnight made
      // earlier would belong to the former zone.
      beforeAll(() => void (process.env.TZ = zone));
      afterAll(() => void (process.env.TZ = before));

      it('writes the local day as yyyy-MM-dd', () => {
        expect(yyyyMmDd(new Date(2025, 3, 5))).toBe('2025-04-05');
        expect(yyyyMmDd(new Date(2025, 3, 9, 23, 55))).toBe('2025-04-09');
        // The Date constructor reads the year 25 as 1925, so this is the right text for the date
        // given.
        expect(yyyyMmDd(new Date(25, 0, 1))).toBe('1925-01-01');
      });

      it('adds and counts days across month ends, leap days and clock changes', () => {
        expect(yyyyMmDd(addDays(day('2025-04-30'), 60))).toBe('2025-06-29');
        expect(yyyyMmDd(addDays(day('2024-02-28'), 1))).toBe('2024-02-29');
        // Each pair spans a clock change in one of the zones: London on 30 March and 26 October,
        // Lord Howe on 5 October, Los Angeles on 2 November.
        for (const [from, to] of [
          ['2025-03-29', '2025-03-31'],
          ['2025-10-04', '2025-10-06'],
          ['2025-10-25', '2025-10-27'],
          ['2025-11-01', '2025-11-03'],
        ]) {
          expect(yyyyMmDd(addDays(day(from), 2))).toBe(to);
          // Adding 48 hours instead of two calendar days would miss midnight here; in London, 29
          // March would lead to 01:00 on the 31st.
          expect(addDays(day(from), 2).getHours()).toBe(0);
          expect(pauseCount(day('2025-12-31'), range(from, to)).away).toBe(3);
        }
      });
    },
  );
});
