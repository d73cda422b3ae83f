/*
 * Compares a default bill with one changed in the fields a table row names, to pin down which
 * differences sameBill counts. Reprinted wording may differ, while issuer, number, date, lines and
 * totals may not.
 */
import { describe, expect, it } from 'vitest';
import { aBill, aCompany } from '@/features/dashboard/test/bill-builders';
import { sameBill, type Bill } from './bill';

describe('sameBill', () => {
  it.each<[string, Partial<Bill>]>([
    ['the Nepali date', { miti: '2083-01-01' }],
    ['the party and phone', { party: 'Someone Else', phone: '9800000000' }],
    ['the payment mode and words', { paymentMode: 'Fonepay', amountInWords: 'Other words' }],
    ['the remarks and rules', { remarks: [], rules: ['Another rule'] }],
  ])('ignores %s', (_, change) => {
    expect(sameBill(aBill(), aBill(change))).toBe(true);
  });

  // The logo row relies on dequal comparing typed arrays by their bytes, so different image
  // content alone makes another bill.
  it.each<[string, Partial<Bill>]>([
    ['the issuer', { company: aCompany({ tax: 'PAN 1' }) }],
    ['the issuer logo bytes', { company: aCompany({ logo: new Uint8Array([1]) }) }],
    ['the number', { invoiceNo: 'INV-8' }],
    ['the date', { date: '2026-12-02' }],
    ['a line', { lines: [] }],
    ['a total', { totals: [{ label: 'Total Amount', amount: 1 }] }],
  ])('tells bills apart by %s', (_, change) => {
    expect(sameBill(aBill(), aBill(change))).toBe(false);
  });
});
