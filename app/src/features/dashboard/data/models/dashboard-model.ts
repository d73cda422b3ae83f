// Readers of the branch server's dashboard answer: lenient field by field, strict only for the ids,
// day counts and the plan type, whose wrong type fails the whole answer.
import {
  readBoolean,
  readDate,
  readInteger,
  readList,
  readNumber,
  readObject,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json-reader';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import type { Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { Locker, Place, StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

export function planFromJson(p: JsonObject): Plan {
  return {
    name: readText(p['name']),
    startDate: readDate(p['startDate']),
    endDate: readDate(p['endDate']),
    status: readText(p['status']) || 'Active',
    daysLeft: readInteger(p['daysLeft']),
    totalDays: readInteger(p['totalDays']) ?? 1,
    price: readNumber(p['price']),
    type: readOptionalText(p['type']),
  };
}

function invoiceFromJson(i: JsonObject): Invoice {
  return {
    id: readInteger(i['id']) ?? 0,
    invoiceNo: readText(i['invoiceNo']),
    date: readDate(i['date']),
    what: readText(i['what']),
    amount: readNumber(i['amount']),
    paid: readNumber(i['paid']),
    due: readNumber(i['due']),
  };
}

function receiptFromJson(r: JsonObject): Receipt {
  return {
    receiptNo: readText(r['receiptNo']),
    date: readDate(r['date']),
    amount: readNumber(r['amount']),
    mode: readText(r['mode']),
    invoiceNo: readText(r['invoiceNo']),
  };
}

function placeFromJson(p: JsonObject | null): Place | null {
  if (!p) return null;
  return { kind: readText(p['kind']), name: readText(p['name']), since: readDate(p['since']) };
}

function lockerFromJson(l: JsonObject | null): Locker | null {
  if (!l) return null;
  return { name: readText(l['name']), until: readDate(l['until']) };
}

/** The dashboard of the "data" object of GET "/dashboard". */
export function dashboardFromJson(d: JsonObject): StudentDashboard {
  const plan = readObject(d['plan']);
  return {
    plan: plan ? planFromJson(plan) : null,
    renewed: readBoolean(d['renewed']),
    onHold: readBoolean(d['onHold']),
    place: placeFromJson(readObject(d['place'])),
    locker: lockerFromJson(readObject(d['locker'])),
    due: readNumber(d['due']),
    payOnline: readBoolean(d['payOnline']),
    invoices: readList(d['invoices']).map(invoiceFromJson),
    receipts: readList(d['receipts']).map(receiptFromJson),
    plans: readList(d['plans']).map(planFromJson),
  };
}
