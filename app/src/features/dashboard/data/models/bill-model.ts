// Reader of the branch server's bill answer. The server does all the sums and wording; this only
// coerces each field and fails when a list field is not a list.
import {
  readDate,
  readImage,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
} from '@/core/network/json-reader';
import type { Bill, BillCompany, BillLine, BillTotal } from '@/features/dashboard/domain/entities/bill';

function companyFromJson(c: JsonObject): BillCompany {
  return {
    name: readText(c['name']),
    phone: readText(c['phone']),
    email: readText(c['email']),
    address: readText(c['address']),
    registration: readText(c['registration']),
    tax: readText(c['tax']),
    website: readText(c['website']),
    logo: readImage(c['logo']),
    qr: readImage(c['qr']),
  };
}

function lineFromJson(l: JsonObject): BillLine {
  return {
    amount: readNumber(l['amount']),
    name: readText(l['name']),
    note: readText(l['note']),
    qty: readText(l['qty']),
    rate: readNumber(l['rate']),
  };
}

function totalsFromJson(v: unknown): BillTotal[] {
  const entries: BillTotal[] = [];
  for (const e of readList(v, { ofValues: true })) {
    if (Array.isArray(e) && e.length === 2) entries.push({ label: readText(e[0]), amount: readNumber(e[1]) });
  }
  return entries;
}

/** The bill of the "data" object of GET "/invoices/{id}/bill". */
export function billFromJson(d: JsonObject): Bill {
  return {
    company: companyFromJson(readObject(d['company']) ?? {}),
    invoiceNo: readText(d['invoiceNo']),
    date: readDate(d['date']),
    miti: readText(d['miti']),
    party: readText(d['party']),
    phone: readText(d['phone']),
    paymentMode: readText(d['paymentMode']),
    amountInWords: readText(d['amountInWords']),
    lines: readList(d['lines']).map(lineFromJson),
    remarks: readList(d['remarks'], { ofValues: true }).map((e) => readText(e)),
    rules: readList(d['rules'], { ofValues: true }).map((e) => readText(e)),
    totals: totalsFromJson(d['totals']),
  };
}
