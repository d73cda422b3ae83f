/*
 * Checks the text for a saved moment against a fixed now, 3 Mar 2026 at 18:05, across the same
 * day, the day before and another year.
 */
import { describe, expect, it } from 'vitest';
import { keptTimeText } from './kept-time';

// Local times of the phone, as the student reads them.
const now = new Date(2026, 2, 3, 18, 5);

describe('keptTimeText', () => {
  // The 23:59 row lies only about 18 hours before now, yet gives the day, since calendar dates are
  // compared and not elapsed hours.
  it.each<{ name: string; savedAt: Date; text: string }>([
    { name: 'a morning time of today', savedAt: new Date(2026, 2, 3, 9, 42), text: 'Updated 9:42 AM' },
    { name: 'just after midnight', savedAt: new Date(2026, 2, 3, 0, 7), text: 'Updated 12:07 AM' },
    { name: 'noon', savedAt: new Date(2026, 2, 3, 12, 0), text: 'Updated 12:00 PM' },
    { name: 'an evening time', savedAt: new Date(2026, 2, 3, 17, 30), text: 'Updated 5:30 PM' },
    {
      name: 'late yesterday: the day, not the time',
      savedAt: new Date(2026, 2, 2, 23, 59),
      text: 'Updated 2 Mar',
    },
    {
      name: 'a day of last year, with its year',
      savedAt: new Date(2025, 11, 31, 10, 0),
      text: 'Updated 31 Dec 2025',
    },
  ])('$name', ({ savedAt, text }) => {
    expect(keptTimeText(savedAt.getTime(), now)).toBe(text);
  });
});
