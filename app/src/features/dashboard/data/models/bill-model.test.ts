/*
 * Pins down how the raw "data" of a bill answer becomes a Bill. Single fields are read leniently:
 * numbers become text, amounts given as text become numbers, and an unusable image becomes empty
 * bytes. Lists are stricter, since a value that is present but not a list fails the whole bill,
 * while null or a missing one reads as empty. Entries of the wrong shape inside a lines or totals
 * list are skipped.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { aBill, aCompany } from '@/features/dashboard/test/bill-builders';
import { billFromJson } from './bill-model';

const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * atob gives one character per byte, so taking each character code yields the bytes the image
 * fields are expected to hold.
 */
const pngBytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));

describe('billFromJson', () => {
  it('reads every field, trimming texts and parsing amounts', () => {
    // Serves as the expected bill and also as the base of the raw input below. The raw values come
    // after the spreads there, so they replace the clean ones; a field not replaced must pass
    // through the reader unchanged.
    const want = aBill({
      company: aCompany({ phone: '9800000000', logo: pngBytes, qr: pngBytes }),
      lines: [{ name: 'Cabin', note: 'A-12', qty: '1', rate: 2000, amount: 2000 }],
      remarks: [],
      totals: [
        { label: 'Sub Total', amount: 2000 },
        { label: 'Total Amount', amount: 2000 },
      ],
    });
    // The bill as the branch sends it: what needs no reading as it stands, the rest in its raw form.
    const bill = billFromJson({
      ...want,
      company: {
        ...want.company,
        name: ` ${want.company.name} `,
        phone: 9800000000,
        logo: `data:image/png;base64,${png}`,
        qr: `data:image/jpeg;base64,${png}`,
      },
      lines: [{ name: 'Cabin', note: 'A-12', qty: 1, rate: '2000', amount: 2000 }, 'not a line'],
      remarks: undefined,
      totals: [
        ['Sub Total', '2000'],
        ['Total Amount', 2000],
      ],
      extra: 'ignored',
    });
    // The unknown "extra" field and the text among the lines must be gone, or the comparison
    // fails. The missing remarks must have become an empty list.
    expect(bill).toEqual(want);
  });

  it('keeps only two-element totals entries', () => {
    // 'Discount' has three elements and the bare 'Total Amount' is not a list, so two of the four
    // entries remain, in their original order.
    const bill = billFromJson({
      totals: [['Sub Total', 500], ['Discount', 0, 'extra'], 'Total Amount', ['Total Amount', '500']],
    });
    expect(bill.totals).toEqual([
      { label: 'Sub Total', amount: 500 },
      { label: 'Total Amount', amount: 500 },
    ]);
  });

  it('gives 0 for an amount with a thousands comma', () => {
    expect(billFromJson({ totals: [['Total Amount', '1,200']] }).totals).toEqual([
      { label: 'Total Amount', amount: 0 },
    ]);
  });

  it('turns every remark into text, keeping the empty ones', () => {
    // null reads as an empty text and stays in place, so four remarks in give four remarks out.
    expect(billFromJson({ remarks: [null, '', 42, '  late fee  '] }).remarks).toEqual([
      '',
      '',
      '42',
      'late fee',
    ]);
  });

  it.each([
    ['remarks given as a single text', { remarks: 'Paid in full' }],
    ['rules given as an object', { rules: { 1: 'Keep quiet' } }],
    ['totals given as a number', { totals: 2000 }],
  ])('fails on %s', (_, data) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test before the check.
    expect(() => billFromJson(data)).toThrow(AppException);
  });

  it('reads null lists as empty ones', () => {
    const bill = billFromJson({ remarks: null, rules: null, totals: null, lines: null });
    expect([bill.remarks, bill.rules, bill.totals, bill.lines]).toEqual([[], [], [], []]);
  });

  it('gives an issuer with empty texts and no images when "company" is missing or not an object', () => {
    // What each company field reader gives for a missing value. A company that is not an object is
    // replaced by an empty object first, so both inputs below take the same path.
    const empty = {
      name: '',
      phone: '',
      email: '',
      address: '',
      registration: '',
      tax: '',
      website: '',
      logo: new Uint8Array(0),
      qr: new Uint8Array(0),
    };
    expect(billFromJson({}).company).toEqual(empty);
    expect(billFromJson({ company: ['Pelora'] }).company).toEqual(empty);
  });

  it('still reads the bill when the logo is unusable', () => {
    const bill = billFromJson({
      invoiceNo: 'INV-7',
      company: { name: 'Pelora', logo: 'data:image/png;base64,@@@' },
    });
    // The bad image is confined to its own field, and the invoice number shows that reading went
    // on.
    expect(bill.company.logo).toEqual(new Uint8Array(0));
    expect(bill.invoiceNo).toBe('INV-7');
  });
});
