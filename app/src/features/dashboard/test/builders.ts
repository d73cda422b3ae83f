// Test data with sensible defaults; each builder takes the fields a case cares about.
import { builder } from '@/core/test/builder';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import type { Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

/**
 * The dates count both ends, 1 to 30 January, which makes the 30 totalDays; daysLeft is a fixed 12
 * and doesn't follow today's date.
 */
export const aPlan = builder<Plan>(() => ({
  name: 'Monthly Cabin',
  startDate: '2025-01-01',
  endDate: '2025-01-30',
  status: 'Active',
  daysLeft: 12,
  totalDays: 30,
  price: 1500,
  type: null,
}));

/**
 * Paid in full: 1500 less 1500 leaves due 0. A case about an unpaid invoice sets paid and due
 * together.
 */
export const anInvoice = builder<Invoice>(() => ({
  id: 11,
  invoiceNo: 'INV-11',
  date: '2025-01-01',
  what: 'Monthly Cabin',
  amount: 1500,
  paid: 1500,
  due: 0,
}));

/**
 * Pairs with anInvoice by its number INV-11 and settles its whole 1500.
 */
export const aReceipt = builder<Receipt>(() => ({
  receiptNo: 'R-100',
  date: '2025-01-02',
  amount: 1500,
  mode: 'Cash',
  invoiceNo: 'INV-11',
}));

/**
 * The current plan and the one in plans come from separate aPlan() calls, so overriding one leaves
 * the other as it was.
 */
export const aDashboard = builder<StudentDashboard>(() => ({
  plan: aPlan(),
  renewed: false,
  onHold: false,
  place: { kind: 'Cabin', name: 'C-12', since: '2024-12-01' },
  locker: { name: 'L-3', until: '2025-02-01' },
  due: 0,
  payOnline: true,
  invoices: [anInvoice()],
  receipts: [aReceipt()],
  plans: [aPlan()],
}));
