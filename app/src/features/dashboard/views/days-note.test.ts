/*
 * Checks the wording of a plan's remaining time against a fixed clock, and the rounding of halves.
 * The rows follow the precedence in `daysNote`: a missing count, then the hold, then a future
 * start, then the count itself.
 */
import { describe, expect, it } from 'vitest';
import { aPlan } from '@/features/dashboard/test/builders';
import { daysNote, roundHalfAway } from './days-note';

const NOW = new Date(2025, 5, 10, 9, 30); // 10 Jun 2025, 09:30 local

describe('daysNote', () => {
  it.each<[string, Parameters<typeof aPlan>[0], string]>([
    ['no count gives the status as it came', { daysLeft: null, status: 'Active' }, 'Active'],
    ['no count with another word', { daysLeft: null, status: 'Pending' }, 'Pending'],
    ['a plan on hold', { status: 'On Hold', daysLeft: 5 }, 'On hold'],
    ['a start tomorrow wins over the count', { startDate: '2025-06-11', daysLeft: 40 }, 'Starts 11 Jun'],
    [
      'a start later today (date-time) wins',
      { startDate: '2025-06-10T18:00:00', daysLeft: 3 },
      'Starts 10 Jun',
    ],
    ['a start today counts as begun', { startDate: '2025-06-10', daysLeft: 29 }, '29 days left'],
    ['an unparsable start is ignored', { startDate: 'soon', daysLeft: 3 }, '3 days left'],
    ['the last day', { daysLeft: 0 }, 'Last day today'],
    ['one day', { daysLeft: 1 }, '1 day left'],
    ['two days', { daysLeft: 2 }, '2 days left'],
    ['ended yesterday', { daysLeft: -1 }, 'Ended yesterday'],
    ['ended a week ago', { daysLeft: -7 }, 'Ended 7 days ago'],
  ])('%s', (_, over, want) => {
    // The default start lies before NOW, so a row without its own start falls through to the
    // count; `over` is spread last so that a row can replace it.
    expect(daysNote(aPlan({ startDate: '2025-05-01', ...over }), NOW)).toBe(want);
  });
});

describe('roundHalfAway', () => {
  // -2.5 gives -3, where Math.round alone would give -2.
  it.each<[number, number]>([
    [40.5, 41],
    [40.49, 40],
    [-2.5, -3],
    [0, 0],
  ])('%s gives %s', (x, want) => expect(roundHalfAway(x) + 0).toBe(want));
});
