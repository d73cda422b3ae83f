// Bills for tests, with every field filled so that a case names only what it is about.
import { builder } from '@/core/test/builder';
import type { Bill, BillCompany } from '@/features/dashboard/domain/entities/bill';

/** A 2 × 2 PNG (black and white squares). */
export const tinyPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4AWNg+M/wnwEABgAB/9ywHykAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * The logo and the QR code are the same tinyPng array, so changing its bytes in place in one case
 * would reach both images and every later company.
 */
export const aCompany = builder<BillCompany>(() => ({
  name: 'Pelora Korin',
  phone: '01-5550101',
  email: 'korin@pelora.np',
  address: 'Korin Marg 4',
  registration: 'Reg. No. 1234/079',
  tax: 'PAN 601234567',
  website: 'www.pelora.np',
  logo: tinyPng,
  qr: tinyPng,
}));

export const aBill = builder<Bill>(() => ({
  company: aCompany(),
  invoiceNo: 'INV-7',
  date: '2026-12-01',
  miti: '2083-08-16',
  party: 'Asha Rai',
  phone: '9811111111',
  paymentMode: 'Cash',
  amountInWords: 'Three thousand two hundred rupees only',
  lines: [
    { name: 'Monthly Cabin', note: 'Cabin A-12', qty: '1', rate: 3000, amount: 3000 },
    { name: 'Locker', note: '', qty: '1 month', rate: 200, amount: 200 },
  ],
  remarks: ['Paid at the front desk'],
  rules: ['Keep silence in the hall.', 'No food at the desks.'],
  totals: [
    { label: 'Sub Total', amount: 3200 },
    { label: 'Discount', amount: 0 },
    { label: 'Total Amount', amount: 3200 },
  ],
}));
