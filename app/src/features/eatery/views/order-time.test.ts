/*
 * Checks the 12-hour clock text at its turning points: hours 0 and 12 both read as 12, and minutes
 * keep two digits.
 */
import { describe, expect, it } from 'vitest';
import { orderTime } from '@/features/eatery/views/order-time';

describe('orderTime', () => {
  it.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [9, 0, '9:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 30, '12:30 PM'],
    [13, 1, '1:01 PM'],
    [21, 7, '9:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is %s', (hours, minutes, want) => {
    expect(orderTime(new Date(2026, 0, 5, hours, minutes))).toBe(want);
  });
});
