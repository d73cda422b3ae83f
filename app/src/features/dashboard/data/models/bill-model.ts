// Reader of the branch server's bill answer. The server does all the sums and wording; this only
// coerces each field and fails when a list field is not a list.
import {
  objectReader,
  readDate,
  readImage,
  readList,
  readNumber,
  readObject,
  readText,
  readTextList,
} from '@/core/network/json-reader';
import type { Bill, BillCompany, BillLine, BillTotal } from '@/features/dashboard/domain/entities/bill';

const companyFromJson = objectReader<BillCompany>({
  name: readText,
  phone: readText,
  email: readText,
  address: readText,
  registration: readText,
  tax: readText,
  website: readText,
  logo: readImage,
  qr: readImage,
});

const lineFromJson = objectReader<BillLine>({
  amount: readNumber,
  name: readText,
  note: readText,
  qty: readText,
  rate: readNumber,
});

/** The totals rows, each a [label, amount] pair; any other row is left out. */
function totalsFromJson(v: unknown): BillTotal[] {
  return readList(v, { ofValues: true })
    .filter((e): e is [unknown, unknown] => Array.isArray(e) && e.length === 2)
    .map(([label, amount]) => ({ label: readText(label), amount: readNumber(amount) }));
}

/** The bill of the "data" object of GET "/invoices/{id}/bill". */
export const billFromJson = objectReader<Bill>({
  company: (v) => companyFromJson(readObject(v) ?? {}),
  invoiceNo: readText,
  date: readDate,
  miti: readText,
  party: readText,
  phone: readText,
  paymentMode: readText,
  amountInWords: readText,
  lines: (v) => readList(v).map(lineFromJson),
  remarks: readTextList,
  rules: readTextList,
  totals: totalsFromJson,
});
