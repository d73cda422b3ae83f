// Readers of the branch server's profile answers. Texts are trimmed and flags true only for the
// JSON value true; the details, the document types and a request's changes must be of their kind
// when present, and a request needs a numeric id: anything else fails the whole answer.
import {
  objectReader,
  readBoolean,
  readId,
  readObject,
  readOptionalObject,
  readText,
  readTextList,
} from '@/core/network/json-reader';
import type { Profile, ProfileDetails, ProfileRequest } from '@/features/profile/domain/entities/profile';

const detailsFromJson = objectReader<ProfileDetails>({
  phone: readText,
  alternatePhone: readText,
  email: readText,
  permanentAddress: readText,
  temporaryAddress: readText,
  documentType: readText,
  documentNumber: readText,
  documentFront: readBoolean,
  documentBack: readBoolean,
});

/** The members of a request's `changes`: those that are null are dropped, a boolean stays a boolean. */
function changesFromJson(v: unknown): Record<string, string | boolean> {
  const changes: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(readObject(v, { orEmpty: true }))) {
    if (value === null) continue;
    changes[key] = typeof value === 'boolean' ? value : readText(value);
  }
  return changes;
}

/** A change request, its id read first: a request without a numeric id fails. */
export const requestFromJson = objectReader<ProfileRequest>({
  id: readId,
  status: readText,
  changes: changesFromJson,
  note: readText,
  createdAt: readText,
  reviewedAt: readText,
});

/** The profile of the "data" object of GET "/profile". */
export const profileFromJson = objectReader<Profile>({
  details: (v) => detailsFromJson(readObject(v, { orEmpty: true })),
  documentTypes: readTextList,
  request: (v) => readOptionalObject(v, requestFromJson),
});
