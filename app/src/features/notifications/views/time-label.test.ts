/*
 * Checks the age labels at the edges where one unit gives way to the next, against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { timeLabel } from './time-label';

/**
 * Noon on 20 April, as months count from 0. Being midday, it keeps the date seven days back at 13
 * April even if the clocks shift by an hour.
 */
const now = new Date(2025, 3, 20, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A negative age gives a time ahead of `now`.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('timeLabel', () => {
  it.each<[string, Date | null, string]>([
    ['no time at all', null, ''],
    ['30 seconds ago', ago(30_000), 'Just now'],
    ['a time ahead of the phone clock', ago(-5 * MIN), 'Just now'],
    ['exactly one minute ago', ago(MIN), '1 min ago'],
    ['59 minutes 59 seconds ago, cut to the minute', ago(60 * MIN - 1000), '59 min ago'],
    ['exactly one hour ago', ago(HOUR), '1 h ago'],
    ['23 hours 59 minutes ago', ago(23 * HOUR + 59 * MIN), '23 h ago'],
    ['exactly one day ago', ago(DAY), '1 d ago'],
    ['6 days 23 hours ago', ago(6 * DAY + 23 * HOUR), '6 d ago'],
    ['exactly 7 days ago, as the short date', ago(7 * DAY), '13 Apr'],
    ['a month ago, as the short date', new Date(2025, 2, 5, 23, 30), '5 Mar'],
  ])('%s gives "%s"', (_, at, label) => {
    expect(timeLabel(at, now)).toBe(label);
  });
});
