// Readers of the branch server's JSON answers, shared by every model of the app. They are lenient
// field by field (texts, amounts, flags, lists and objects are coerced, never failed) and strict only
// where a wrong JSON type means the answer cannot be trusted (ids, whole numbers, typed texts): those
// fail the whole answer with an `AppException`.
import { AppException } from '@/core/error/app-exception';

export type JsonObject = Record<string, unknown>;

/** What the student reads when the branch's answer is not in the expected shape. */
export const unreadableAnswer = 'The branch sent an answer the app could not read. Please try again later.';

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface TextOptions {
  /**
   * Keep the text exactly as sent, blanks included: for references that the server matches to
   * the letter, such as a payment reference or a token.
   */
  readonly asSent?: boolean;
}

/** The text form of any JSON value, trimmed unless told; empty when missing or null. */
export function readText(v: unknown, options: TextOptions = {}): string {
  if (v === undefined || v === null) return '';
  const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return options.asSent ? text : text.trim();
}

/** A date as the server wrote it, trimmed; it is parsed only where it is shown or compared. */
export function readDate(v: unknown): string {
  return readText(v);
}

/** A text taken strictly: a JSON text, or null when missing or null; any other type fails. */
export function readOptionalText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new AppException(unreadableAnswer);
}

const plainNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number written in v's text form; 0 when it is not a plain number ("1,200" and "Rs 1200" give 0). */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = readText(v);
  if (!plainNumber.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export interface IntegerOptions {
  /**
   * Read the value's text form instead, so that 7 and "7" both give 7, and give null for anything
   * that is not a plain whole number instead of failing: for the student record, which the phone
   * also reads back from its own store.
   */
  readonly fromText?: boolean;
}

/**
 * A whole number taken strictly: a JSON number, truncated toward zero, or null when missing or
 * null; any other type fails the whole answer.
 */
export function readInteger(v: unknown, options: IntegerOptions = {}): number | null {
  if (v === undefined || v === null) return null;
  if (options.fromText) {
    const written = readText(v);
    if (!/^[+-]?\d+$/.test(written)) return null;
    const n = Number(written);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
  throw new AppException(unreadableAnswer);
}

/** An id the answer cannot do without: a JSON number, truncated; missing, null or another type fails. */
export function readId(v: unknown): number {
  const id = readInteger(v);
  if (id === null) throw new AppException(unreadableAnswer);
  return id;
}

export interface BooleanOptions {
  /**
   * What a value that is no JSON boolean (missing, null, a text, a number) counts as; false unless
   * given. True for a flag that holds until the server says false, such as a meal package's
   * "started".
   */
  readonly whenNotBoolean?: boolean;
}

/** True only for the JSON value true, unless told otherwise; the text "true" is not. */
export function readBoolean(v: unknown, options: BooleanOptions = {}): boolean {
  if (typeof v === 'boolean') return v;
  return options.whenNotBoolean ?? false;
}

export interface ObjectOptions {
  /**
   * A member that must be an object when it is there (a profile's details, a request's changes):
   * missing or null reads as an empty object, and any other type fails the whole answer.
   */
  readonly orEmpty: true;
}

/** A copy of v when it is a JSON object; otherwise null (or, told `orEmpty`, as described there). */
export function readObject(v: unknown): JsonObject | null;
export function readObject(v: unknown, options: ObjectOptions): JsonObject;
export function readObject(v: unknown, options?: ObjectOptions): JsonObject | null {
  if (isJsonObject(v)) return { ...v };
  if (!options?.orEmpty) return null;
  if (v === undefined || v === null) return {};
  throw new AppException(unreadableAnswer);
}

/** What `read` makes of v when v is a JSON object; null when it is not (a member that may be missing or null). */
export function readOptionalObject<T>(v: unknown, read: (o: JsonObject) => T): T | null {
  return isJsonObject(v) ? read({ ...v }) : null;
}

export interface ListOptions {
  /**
   * A list of plain values (a bill's remarks, rules and totals rows): every element is kept,
   * whatever its type, and a field that is present but not a list fails the answer.
   */
  readonly ofValues: true;
}

/** Copies of the JSON-object elements of an array; empty for anything that is not an array. */
export function readList(v: unknown): JsonObject[];
export function readList(v: unknown, options: ListOptions): unknown[];
export function readList(v: unknown, options?: ListOptions): unknown[] {
  if (options?.ofValues) {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new AppException(unreadableAnswer);
    return [...(v as unknown[])];
  }
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map((e) => ({ ...e }));
}

/** A list of plain values read as texts (a bill's remarks, a meal package's meals): as `readList` `ofValues`. */
export function readTextList(v: unknown): string[] {
  return readList(v, { ofValues: true }).map((e) => readText(e));
}

export interface DataOptions {
  /** The failure for an answer without a "data" object; an `AppException` with `unreadableAnswer` unless given. */
  readonly orFail?: () => Error;
}

/** The JSON object under "data" of an answer; fails when there is none. */
export function readData(answer: JsonObject, options: DataOptions = {}): JsonObject {
  const data = answer['data'];
  if (isJsonObject(data)) return data;
  throw options.orFail ? options.orFail() : new AppException(unreadableAnswer);
}

export interface ImageOptions {
  /**
   * Also take a bare Base64 text: the part after the first comma, or all of it when there is no
   * comma, whatever comes before the comma (the payment QR).
   */
  readonly bareBase64?: boolean;
  /** Fail with this sentence, instead of giving no bytes, when the image cannot be decoded. */
  readonly requiredOr?: string;
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of an image carried as a data address ("data:image/png;base64,…"), decoded as standard
 * Base64. Anything else, or a payload that is not standard Base64, gives no bytes unless told.
 */
export function readImage(v: unknown, options: ImageOptions = {}): Uint8Array {
  const text = readText(v);
  const comma = text.indexOf(',');
  let payload: string | null;
  if (options.bareBase64) payload = comma < 0 ? text : text.slice(comma + 1);
  else payload = text.startsWith('data:image/') && comma >= 0 ? text.slice(comma + 1) : null;
  if (payload !== null && base64.test(payload)) {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  if (options.requiredOr !== undefined) throw new AppException(options.requiredOr);
  return new Uint8Array(0);
}

/** How each member of a `T` is read: one reader a member, given the member's JSON value. */
export type FieldReaders<T> = { readonly [K in keyof T]-?: (v: unknown) => T[K] };

/**
 * The reader of a JSON object into a `T`, member by member: each member of `readers` is read from
 * the member of the same name, in the order the readers are listed. A reader that fails fails the
 * whole object; members without a reader are left out.
 */
export function objectReader<T>(readers: FieldReaders<T>): (o: JsonObject) => T {
  const keys = Object.keys(readers) as (keyof T & string)[];
  return (o) => {
    const read: JsonObject = {};
    for (const key of keys) read[key] = readers[key](o[key]);
    return read as T;
  };
}
