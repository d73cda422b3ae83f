/*
 * Pins the exact text that names, amounts and dates are shown as, including blank and invalid
 * input.
 */
import { describe, expect, it } from 'vitest';
import { rupees, showDate, titleCase } from './format';

describe('titleCase', () => {
  it.each([
    ['  rAM   bahadur  thapa  ', 'Ram Bahadur Thapa'],
    ['', ''],
    ['   \t ', ''],
    ["o'neil", "O'neil"],
    ['anne-marie', 'Anne-marie'],
    ['SITA\nrai', 'Sita Rai'],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('rupees', () => {
  // 99.999 is not whole, so it takes the two-decimal path and rounds to "100.00" rather than
  // "100".
  it.each([
    [0, 'Rs 0'],
    [1500, 'Rs 1,500'],
    [1500.0, 'Rs 1,500'],
    [1234567, 'Rs 1,234,567'],
    [1234.5, 'Rs 1234.50'],
    [99.999, 'Rs 100.00'],
    [-250, 'Rs -250'],
    [-1234.5, 'Rs -1234.50'],
  ])('%d gives %j', (amount, expected) => {
    expect(rupees(amount)).toBe(expected);
  });
});

describe('showDate', () => {
  // The day stays as written whatever the zone. 2025-02-29 fits the pattern but gives empty text,
  // since 2025 is no leap year.
  it.each([
    ['2025-01-05', false, '5 Jan 2025'],
    ['2025-01-05', true, '5 Jan'],
    ['2025-12-31T23:30:00Z', false, '31 Dec 2025'],
    ['2025-12-31T23:30:00+05:45', false, '31 Dec 2025'],
    ['2024-02-29 08:00:00', false, '29 Feb 2024'],
    ['2025-02-29', false, ''],
    ['', false, ''],
    ['tomorrow', false, ''],
  ])('%j (short %s) gives %j', (text, short, expected) => {
    expect(showDate(text, short)).toBe(expected);
  });
});
