/*
 * Checks the rules for pausing a plan as plain functions of dates, without a server or clock.
 * holdCredit works out how many days a pause gives back, and holdRuleBroken returns null for an
 * allowed pause or the message for the broken rule.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isDay } from '../src/core/clock';
import { holdCredit, holdRuleBroken, type HoldAsk } from '../src/features/holds/hold-rules';

describe('hold credit', () => {
  // Plan ending 30 April: days within the plan come back at half, days past its end come back whole.
  it.each([
    ['10 to 14 April', '2026-04-10', '2026-04-14', 5, 2, '2026-05-02'],
    ['10 April only', '2026-04-10', '2026-04-10', 1, 0, '2026-04-30'],
    ['10 to 11 April', '2026-04-10', '2026-04-11', 2, 1, '2026-05-01'],
    ['28 April to 3 May', '2026-04-28', '2026-05-03', 6, 4, '2026-05-04'],
    ['30 April to 9 May', '2026-04-30', '2026-05-09', 10, 9, '2026-05-09'],
  ])('%s: %i days away give %i back', (_, start, end, away, credit, newEnd) => {
    const c = holdCredit('2026-04-30', start, end);
    expect(c.away).toBe(away);
    expect(c.credit).toBe(credit);
    expect(addDays('2026-04-30', c.credit)).toBe(newEnd);
  });

  it('gives every day back when the plan ended before the pause starts', () => {
    // All four days, 2 to 5 May, lie past the end, so nothing is halved.
    expect(holdCredit('2026-04-30', '2026-05-02', '2026-05-05').credit).toBe(4);
  });
});

describe('hold rules', () => {
  // A valid request by default; each row changes only what it is about.
  const ask = (over: Partial<HoldAsk> = {}): HoldAsk => ({
    today: '2026-04-01',
    planEnd: '2026-04-30',
    startDate: '2026-04-10',
    endDate: '2026-04-14',
    maxDays: 60,
    ...over,
  });

  // Both ends count: 10 April to 8 June is 21 + 31 + 8 = 60 days, the longest allowed.
  it.each([
    ['a pause within the plan', {}],
    ['a pause starting today', { startDate: '2026-04-01' }],
    [
      'a pause starting on the last day and running past it',
      { startDate: '2026-04-30', endDate: '2026-06-28' },
    ],
    ['a pause of exactly 60 days', { startDate: '2026-04-10', endDate: '2026-06-08' }],
  ])('allows %s', (_, over) => {
    expect(holdRuleBroken(ask(over))).toBeNull();
  });

  // 30 February also lies before today, yet the invalid date is reported, so validity is checked
  // first.
  it.each([
    ['a start in the past', { startDate: '2026-03-31' }, 'A pause cannot start in the past.'],
    [
      'a start after the plan ends',
      { startDate: '2026-05-01', endDate: '2026-05-02' },
      'Your plan ends on 2026-04-30; the pause must start by then.',
    ],
    ['61 days', { startDate: '2026-04-10', endDate: '2026-06-09' }, 'A pause can be at most 60 days.'],
    ['an end before the start', { endDate: '2026-04-09' }, 'The last day away cannot be before the first.'],
    ['a date that does not exist', { startDate: '2026-02-30' }, 'The first day away is not a valid date.'],
    ['a date in another form', { endDate: '14/04/2026' }, 'The last day away is not a valid date.'],
  ])('refuses %s', (_, over, message) => {
    expect(holdRuleBroken(ask(over))).toBe(message);
  });

  it('reads only real calendar days', () => {
    // 2024 is a leap year and 2026 is not; the last form lacks its leading zeros.
    expect(isDay('2024-02-29')).toBe(true);
    expect(isDay('2026-02-29')).toBe(false);
    expect(isDay('2026-4-1')).toBe(false);
  });
});
