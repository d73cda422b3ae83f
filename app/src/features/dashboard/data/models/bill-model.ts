// Reader of the branch server's bill answer. The server does all the sums and wording; this only
// coerces each field the way the dashboard reader does and fails when a list field is not a list.
import { AppException } from '@/core/error/app-exception';
import type { Bill, BillCompany, BillLine, BillTotal } from '@/features/dashboard/domain/entities/bill';
import { _list, _map, _n, _s, unreadableAnswer, type Json } from './dashboard-model';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of an image carried as a data address ("data:image/png;base64,…"). Anything else, or a
 * payload that is not standard Base64, gives no bytes: a missing logo is not worth failing a bill for.
 */
export function _dataUrl(v: unknown): Uint8Array {
  const t = _s(v);
  const comma = t.indexOf(',');
  if (!t.startsWith('data:image/') || comma < 0) return new Uint8Array(0);
  const payload = t.slice(comma + 1);
  if (!BASE64.test(payload)) return new Uint8Array(0);
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The elements of a list field; missing or null is an empty list, any other non-list fails. */
function _array(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new AppException(unreadableAnswer);
  return v;
}

function companyFromJson(c: Json): BillCompany {
  return {
    name: _s(c['name']),
    phone: _s(c['phone']),
    email: _s(c['email']),
    address: _s(c['address']),
    registration: _s(c['registration']),
    tax: _s(c['tax']),
    website: _s(c['website']),
    logo: _dataUrl(c['logo']),
    qr: _dataUrl(c['qr']),
  };
}

function lineFromJson(l: Json): BillLine {
  return {
    amount: _n(l['amount']),
    name: _s(l['name']),
    note: _s(l['note']),
    qty: _s(l['qty']),
    rate: _n(l['rate']),
  };
}

function totalsFromJson(v: unknown): BillTotal[] {
  const entries: BillTotal[] = [];
  for (const e of _array(v)) {
    if (Array.isArray(e) && e.length === 2) entries.push({ label: _s(e[0]), amount: _n(e[1]) });
  }
  return entries;
}

/** The bill of the "data" object of GET "/invoices/{id}/bill". */
export function billFromJson(d: Json): Bill {
  return {
    company: companyFromJson(_map(d['company']) ?? {}),
    invoiceNo: _s(d['invoiceNo']),
    date: _s(d['date']),
    miti: _s(d['miti']),
    party: _s(d['party']),
    phone: _s(d['phone']),
    paymentMode: _s(d['paymentMode']),
    amountInWords: _s(d['amountInWords']),
    lines: _list(d['lines']).map(lineFromJson),
    remarks: _array(d['remarks']).map(_s),
    rules: _array(d['rules']).map(_s),
    totals: totalsFromJson(d['totals']),
  };
}
