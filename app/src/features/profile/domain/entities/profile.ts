/** The text fields of the record, in the order the app shows and sends them; also the form-field names. */
export const profileFieldKeys = [
  'phone',
  'alternatePhone',
  'email',
  'permanentAddress',
  'temporaryAddress',
  'documentType',
  'documentNumber',
] as const;

export type ProfileFieldKey = (typeof profileFieldKeys)[number];

/** The details the branch keeps on record. Every text is trimmed; empty when the branch has none. */
export interface ProfileDetails {
  readonly phone: string;
  /** Another number: a parent's or a second one. */
  readonly alternatePhone: string;
  readonly email: string;
  /** May span lines. */
  readonly permanentAddress: string;
  /** The present address; may span lines. */
  readonly temporaryAddress: string;
  /** One of the branch's document types, or empty. */
  readonly documentType: string;
  readonly documentNumber: string;
  /** A photo of the document's front is on file. */
  readonly documentFront: boolean;
  /** A photo of the document's back is on file. */
  readonly documentBack: boolean;
}

/** The seven texts of the details by key, in `profileFieldKeys` order. */
export function detailFields(details: ProfileDetails): Readonly<Record<ProfileFieldKey, string>> {
  const fields = {} as Record<ProfileFieldKey, string>;
  for (const key of profileFieldKeys) fields[key] = details[key];
  return fields;
}

/** The latest change request, as the front desk keeps it. */
export interface ProfileRequest {
  readonly id: number;
  /** "Pending" while not reviewed, "Rejected" when refused; any other value counts as approved. */
  readonly status: string;
  /** What the request asks to change: a new text, or true for a new document photo. */
  readonly changes: Readonly<Record<string, string | boolean>>;
  /** The front desk's note; empty when none. */
  readonly note: string;
  /** When it was sent, an ISO-8601 date-time text; empty when the branch sent none. */
  readonly createdAt: string;
  /** When it was reviewed, same form. */
  readonly reviewedAt: string;
}

/** The front desk has not looked at it yet: exactly the status "Pending". */
export function pending(request: ProfileRequest): boolean {
  return request.status === 'Pending';
}

/** The front desk said no: exactly the status "Rejected". */
export function rejected(request: ProfileRequest): boolean {
  return request.status === 'Rejected';
}

export interface Profile {
  readonly details: ProfileDetails;
  /** The document kinds the branch accepts, in the branch's order. */
  readonly documentTypes: readonly string[];
  /** The latest change request; null when there is none. */
  readonly request: ProfileRequest | null;
}

/** What the app asks to change. */
export interface ProfileChanges {
  /** New values by key, in `profileFieldKeys` order. */
  readonly fields: Readonly<Partial<Record<ProfileFieldKey, string>>>;
  /** Where a newly picked photo of the front lies on the phone; null when none was picked. */
  readonly documentFront: string | null;
  readonly documentBack: string | null;
}

export function isEmptyChanges(changes: ProfileChanges): boolean {
  return (
    Object.keys(changes.fields).length === 0 &&
    changes.documentFront === null &&
    changes.documentBack === null
  );
}
