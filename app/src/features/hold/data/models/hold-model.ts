// Readers of the branch server's pause answers: the plan is read as the dashboard reads it, the
// request's texts exactly as sent, and its id strictly (a request without a numeric id fails).
import { AppException } from '@/core/error/app-exception';
import { readDate, readInteger, readObject, readText, unreadableAnswer, type JsonObject } from '@/core/network/json-reader';
import { planFromJson } from '@/features/dashboard/data/models/dashboard-model';
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';

/** The longest pause when the branch does not say. */
export const DEFAULT_MAX_DAYS = 60;

export function holdRequestFromJson(r: JsonObject): HoldRequest {
  const id = readInteger(r['id']);
  if (id === null) throw new AppException(unreadableAnswer);
  const text = (v: unknown) => readText(v, { asSent: true });
  return {
    id,
    status: text(r['status']),
    startDate: text(r['startDate']),
    endDate: text(r['endDate']),
    reason: text(r['reason']),
    note: text(r['note']),
  };
}

/** The info of the "data" object of GET "/holds". */
export function holdInfoFromJson(d: JsonObject): HoldInfo {
  const plan = readObject(d['plan']);
  const request = readObject(d['request']);
  return {
    today: readDate(d['today']),
    maxDays: readInteger(d['maxDays']) ?? DEFAULT_MAX_DAYS,
    plan: plan ? planFromJson(plan) : null,
    request: request ? holdRequestFromJson(request) : null,
  };
}

/** The body of POST "/holds/requests": exactly these three members, in this order. */
export function holdRequestBody(startDate: string, endDate: string, reason: string): JsonObject {
  return { startDate, endDate, reason };
}
