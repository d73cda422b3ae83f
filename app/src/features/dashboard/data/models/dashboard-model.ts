// Readers of the branch server's dashboard answer. They are lenient field by field (texts, amounts,
// flags and lists are coerced) and strict only where a wrong type means the answer cannot be trusted
// (ids, day counts, the plan type): those fail the whole answer.
import { AppException } from '@/core/error/app-exception';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import type { Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { Locker, Place, StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

export type Json = Record<string, unknown>;

/** What the student reads when the branch's answer is not in the expected shape. */
export const unreadableAnswer = 'The branch sent an answer the app could not read. Please try again later.';

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The trimmed text form of any JSON value; empty when missing or null. */
export function _s(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v).trim();
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number written in v's text form; 0 when it is not a plain number ("1,200" and "Rs 1200" give 0). */
export function _n(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = _s(v);
  if (!NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Copies of the JSON-object elements of an array; empty for anything that is not an array. */
export function _list(v: unknown): Json[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).map((e) => ({ ...e }));
}

/** A copy of v when it is a JSON object; otherwise null. */
export function _map(v: unknown): Json | null {
  return isObject(v) ? { ...v } : null;
}

/** A whole number taken strictly: a JSON number (truncated toward zero) or null; any other type fails. */
function _int(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
  throw new AppException(unreadableAnswer);
}

/** Text or null taken strictly; any other type fails. */
function _text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new AppException(unreadableAnswer);
}

/** The JSON object under "data" of an answer; fails when there is none. */
export function dataOf(answer: Json): Json {
  const data = answer['data'];
  if (!isObject(data)) throw new AppException(unreadableAnswer);
  return data;
}

export function planFromJson(p: Json): Plan {
  return {
    name: _s(p['name']),
    startDate: _s(p['startDate']),
    endDate: _s(p['endDate']),
    status: _s(p['status']) || 'Active',
    daysLeft: _int(p['daysLeft']),
    totalDays: _int(p['totalDays']) ?? 1,
    price: _n(p['price']),
    type: _text(p['type']),
  };
}

function invoiceFromJson(i: Json): Invoice {
  return {
    id: _int(i['id']) ?? 0,
    invoiceNo: _s(i['invoiceNo']),
    date: _s(i['date']),
    what: _s(i['what']),
    amount: _n(i['amount']),
    paid: _n(i['paid']),
    due: _n(i['due']),
  };
}

function receiptFromJson(r: Json): Receipt {
  return {
    receiptNo: _s(r['receiptNo']),
    date: _s(r['date']),
    amount: _n(r['amount']),
    mode: _s(r['mode']),
    invoiceNo: _s(r['invoiceNo']),
  };
}

function placeFromJson(p: Json | null): Place | null {
  if (!p) return null;
  return { kind: _s(p['kind']), name: _s(p['name']), since: _s(p['since']) };
}

function lockerFromJson(l: Json | null): Locker | null {
  if (!l) return null;
  return { name: _s(l['name']), until: _s(l['until']) };
}

/** The dashboard of the "data" object of GET "/dashboard". */
export function dashboardFromJson(d: Json): StudentDashboard {
  const plan = _map(d['plan']);
  return {
    plan: plan ? planFromJson(plan) : null,
    renewed: d['renewed'] === true,
    onHold: d['onHold'] === true,
    place: placeFromJson(_map(d['place'])),
    locker: lockerFromJson(_map(d['locker'])),
    due: _n(d['due']),
    payOnline: d['payOnline'] === true,
    invoices: _list(d['invoices']).map(invoiceFromJson),
    receipts: _list(d['receipts']).map(receiptFromJson),
    plans: _list(d['plans']).map(planFromJson),
  };
}
