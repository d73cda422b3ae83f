// Readers of the branch server's pause answers: the plan is read as the dashboard reads it, the
// request's texts exactly as sent, and its id strictly (a request without a numeric id fails).
import {
  objectReader,
  readDate,
  readId,
  readInteger,
  readOptionalObject,
  readText,
  type JsonObject,
} from '@/core/network/json-reader';
import { planFromJson } from '@/features/dashboard/data/models/dashboard-model';
import type { HoldInfo, HoldRequest } from '@/features/hold/domain/entities/hold';

/** The longest pause when the branch does not say. */
export const DEFAULT_MAX_DAYS = 60;

const asSent = (v: unknown) => readText(v, { asSent: true });

export const holdRequestFromJson = objectReader<HoldRequest>({
  id: readId,
  status: asSent,
  startDate: asSent,
  endDate: asSent,
  reason: asSent,
  note: asSent,
});

/** The info of the "data" object of GET "/holds". */
export const holdInfoFromJson = objectReader<HoldInfo>({
  today: readDate,
  maxDays: (v) => readInteger(v) ?? DEFAULT_MAX_DAYS,
  plan: (v) => readOptionalObject(v, planFromJson),
  request: (v) => readOptionalObject(v, holdRequestFromJson),
});

/** The body of POST "/holds/requests": exactly these three members, in this order. */
export function holdRequestBody(startDate: string, endDate: string, reason: string): JsonObject {
  return { startDate, endDate, reason };
}
