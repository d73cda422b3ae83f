// Readers of the branch server's profile answers. Texts are trimmed and flags true only for the
// JSON value true; the details, the document types and a request's changes must be of their kind
// when present, and a request needs a numeric id: anything else fails the whole answer.
import { AppException } from '@/core/error/app-exception';
import {
  readBoolean,
  readInteger,
  readList,
  readObject,
  readText,
  unreadableAnswer,
  type JsonObject,
} from '@/core/network/json-reader';
import type { Profile, ProfileDetails, ProfileRequest } from '@/features/profile/domain/entities/profile';

function detailsFromJson(d: JsonObject): ProfileDetails {
  return {
    phone: readText(d['phone']),
    alternatePhone: readText(d['alternatePhone']),
    email: readText(d['email']),
    permanentAddress: readText(d['permanentAddress']),
    temporaryAddress: readText(d['temporaryAddress']),
    documentType: readText(d['documentType']),
    documentNumber: readText(d['documentNumber']),
    documentFront: readBoolean(d['documentFront']),
    documentBack: readBoolean(d['documentBack']),
  };
}

/** A change request: members of `changes` that are null are dropped, a boolean stays a boolean. */
export function requestFromJson(r: JsonObject): ProfileRequest {
  const id = readInteger(r['id']);
  if (id === null) throw new AppException(unreadableAnswer);
  const changes: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(readObject(r['changes'], { orEmpty: true }))) {
    if (value === null) continue;
    changes[key] = typeof value === 'boolean' ? value : readText(value);
  }
  return {
    id,
    status: readText(r['status']),
    changes,
    note: readText(r['note']),
    createdAt: readText(r['createdAt']),
    reviewedAt: readText(r['reviewedAt']),
  };
}

/** The profile of the "data" object of GET "/profile". */
export function profileFromJson(d: JsonObject): Profile {
  const request = readObject(d['request']);
  return {
    details: detailsFromJson(readObject(d['details'], { orEmpty: true })),
    documentTypes: readList(d['documentTypes'], { ofValues: true }).map((t) => readText(t)),
    request: request ? requestFromJson(request) : null,
  };
}
