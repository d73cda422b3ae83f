// Readers of the branch server's dashboard answer: lenient field by field, strict only for the ids,
// day counts and the plan type, whose wrong type fails the whole answer.
import {
  objectReader,
  readBoolean,
  readDate,
  readInteger,
  readList,
  readNumber,
  readOptionalObject,
  readOptionalText,
  readText,
} from '@/core/network/json-reader';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import type { Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { Locker, Place, StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

export const planFromJson = objectReader<Plan>({
  name: readText,
  startDate: readDate,
  endDate: readDate,
  status: (v) => readText(v) || 'Active',
  daysLeft: readInteger,
  totalDays: (v) => readInteger(v) ?? 1,
  price: readNumber,
  type: readOptionalText,
});

const invoiceFromJson = objectReader<Invoice>({
  id: (v) => readInteger(v) ?? 0,
  invoiceNo: readText,
  date: readDate,
  what: readText,
  amount: readNumber,
  paid: readNumber,
  due: readNumber,
});

const receiptFromJson = objectReader<Receipt>({
  receiptNo: readText,
  date: readDate,
  amount: readNumber,
  mode: readText,
  invoiceNo: readText,
});

const placeFromJson = objectReader<Place>({ kind: readText, name: readText, since: readDate });

const lockerFromJson = objectReader<Locker>({ name: readText, until: readDate });

/** The dashboard of the "data" object of GET "/dashboard". */
export const dashboardFromJson = objectReader<StudentDashboard>({
  plan: (v) => readOptionalObject(v, planFromJson),
  renewed: readBoolean,
  onHold: readBoolean,
  place: (v) => readOptionalObject(v, placeFromJson),
  locker: (v) => readOptionalObject(v, lockerFromJson),
  due: readNumber,
  payOnline: readBoolean,
  invoices: (v) => readList(v).map(invoiceFromJson),
  receipts: (v) => readList(v).map(receiptFromJson),
  plans: (v) => readList(v).map(planFromJson),
});
