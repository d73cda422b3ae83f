// The shapes of billing's answers: a plan, an invoice and a receipt as the app and the front desk
// read them, the dashboard and the bill. Members are listed in the order they are written.

import { Nullable, Type, type Static } from '../../core/schemas.js';

export const PlanAnswer = Type.Object({
  name: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  status: Type.String(),
  daysLeft: Type.Integer(),
  totalDays: Type.Integer(),
  price: Type.Number(),
  type: Nullable(Type.String()),
});
export type PlanAnswer = Static<typeof PlanAnswer>;

export const InvoiceAnswer = Type.Object({
  id: Type.Integer(),
  invoiceNo: Type.String(),
  date: Type.String(),
  what: Type.String(),
  amount: Type.Number(),
  paid: Type.Number(),
  due: Type.Number(),
});
export type InvoiceAnswer = Static<typeof InvoiceAnswer>;

export const ReceiptAnswer = Type.Object({
  receiptNo: Type.String(),
  date: Type.String(),
  amount: Type.Number(),
  mode: Type.String(),
  invoiceNo: Type.String(),
});
export type ReceiptAnswer = Static<typeof ReceiptAnswer>;

export const DashboardAnswer = Type.Object({
  plan: Nullable(PlanAnswer),
  renewed: Type.Boolean(),
  onHold: Type.Boolean(),
  place: Nullable(Type.Object({ kind: Type.String(), name: Type.String(), since: Type.String() })),
  locker: Nullable(Type.Object({ name: Type.String(), until: Type.String() })),
  due: Type.Number(),
  payOnline: Type.Boolean(),
  invoices: Type.Array(InvoiceAnswer),
  receipts: Type.Array(ReceiptAnswer),
  plans: Type.Array(PlanAnswer),
});
export type DashboardAnswer = Static<typeof DashboardAnswer>;

export const BillAnswer = Type.Object({
  company: Type.Object({
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    address: Type.String(),
    registration: Type.String(),
    tax: Type.String(),
    website: Type.String(),
    logo: Type.String(),
    qr: Type.String(),
  }),
  invoiceNo: Type.String(),
  date: Type.String(),
  miti: Type.String(),
  party: Type.String(),
  phone: Type.String(),
  paymentMode: Type.String(),
  amountInWords: Type.String(),
  lines: Type.Array(
    Type.Object({
      name: Type.String(),
      note: Type.String(),
      qty: Type.String(),
      rate: Type.Number(),
      amount: Type.Number(),
    }),
  ),
  /** [label, rupees] rows under the lines: sub total, discount, total, paid, due. */
  totals: Type.Array(Type.Tuple([Type.String(), Type.Number()])),
  remarks: Type.Array(Type.String()),
  rules: Type.Array(Type.String()),
});
export type BillAnswer = Static<typeof BillAnswer>;
