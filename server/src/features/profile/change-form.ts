// Reading a change request's multipart form: the text fields of the record and up to two document
// photos. Everything is read and checked before anything is stored, so a refused form leaves no
// trace.

import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { badRequest, HttpError } from '../../core/errors.js';
import { checkPhoto } from './image-kind.js';
import {
  DOCUMENT_TYPES,
  FIELD_KEYS,
  PHOTO_FIELDS,
  type FieldKey,
  type Photo,
  type PhotoField,
} from './profile-store.js';

/**
 * Reading and judging a change form happens in two steps. readChangeForm walks the multipart parts
 * in arrival order, gathers raw text and re-encoded photos into one ChangeForm, and holds the
 * first refusal in a local variable that it throws once the loop is over. realChanges then sets
 * the text against the student's current record and returns just the values that differ, each
 * passed through checkField. Names, duplicates and truncated values are therefore refused while
 * reading, but the format of a phone, email or document type is not looked at until realChanges
 * runs.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_TEXT = 300;

/**
 * Used both when the plugin is registered and on each read. With seven text keys, a form may carry
 * 7 fields, 2 files and 9 parts in all.
 */
export const formLimits = {
  fileSize: MAX_PHOTO_BYTES,
  files: 2,
  fields: FIELD_KEYS.length,
  parts: FIELD_KEYS.length + 2,
  fieldSize: 4 * 1024,
  fieldNameSize: 64,
  headerPairs: 50,
};

export interface ChangeForm {
  fields: Partial<Record<FieldKey, string>>;
  photos: Partial<Record<PhotoField, Photo>>;
}

const tooLarge = (message: string) => new HttpError(413, message);

/** Turns the multipart plugin's limit errors into sentences for the student. */
function refusalOf(error: unknown): HttpError {
  // Refusals made while reading already carry their status and sentence, so they pass through
  // unchanged.
  if (error instanceof HttpError) return error;
  switch ((error as { code?: string })?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge('Each photo can be at most 10 MB.');
    case 'FST_FILES_LIMIT':
      return tooLarge('Send at most two photos: the front and the back of the document.');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return tooLarge('The form has more fields than a change request takes.');
    case 'FST_PROTO_VIOLATION':
      return badRequest('The form has a field this request does not take.');
    default:
      return badRequest('The form could not be read. Try sending it again.');
  }
}

/**
 * The parser does not move on past a file whose stream nobody reads, so a skipped photo still has
 * to be consumed. Stream errors resolve the promise as well, because the content is unwanted.
 */
async function drain(stream: Readable): Promise<void> {
  stream.resume();
  await new Promise<void>((done) => {
    // A stream that has already finished emits none of these events again, and waiting for them
    // would hang the request.
    if (stream.readableEnded || stream.destroyed) return done();
    stream.once('end', done);
    stream.once('close', done);
    stream.once('error', () => done());
  });
}

const PHONE = /^\+?[\d\s-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkField(key: FieldKey, value: string): void {
  switch (key) {
    case 'phone':
    case 'alternatePhone': {
      // The pattern alone would accept "-----", so digits are counted too: "+1 555-0100" has 8 and
      // passes, "12-34-56" has 6 and is refused.
      const digits = value.replace(/\D/g, '').length;
      if (!PHONE.test(value) || digits < 7 || digits > 15) {
        throw badRequest(
          key === 'phone' ? 'Enter a phone number.' : 'Enter a phone number for the other phone.',
        );
      }
      return;
    }
    case 'email':
      if (!EMAIL.test(value) || value.length > 200) throw badRequest('Enter a valid email.');
      return;
    case 'documentType':
      if (!DOCUMENT_TYPES.includes(value)) throw badRequest('Choose one of the document types on the list.');
      return;
    case 'documentNumber':
      if (value.length > 40) throw badRequest('The document number can be at most 40 characters.');
      return;
    default:
      if (value.length > MAX_TEXT) throw badRequest(`An address can be at most ${MAX_TEXT} characters.`);
  }
}

/**
 * Reads the whole form. A refusal is remembered while the rest of the body is still read to its
 * end, so that the answer reaches a phone that is still sending.
 */
export async function readChangeForm(request: FastifyRequest): Promise<ChangeForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send the changes as a multipart form.');
  const form: ChangeForm = { fields: {}, photos: {} };
  let refusal: HttpError | null = null;
  const refuse = (e: unknown) => {
    // The first refusal wins; errors that follow from it do not replace the sentence the student
    // sees.
    refusal ??= refusalOf(e);
  };
  try {
    for await (const part of request.parts({ limits: formLimits })) {
      if (part.type === 'file') {
        if (refusal) {
          await drain(part.file);
          continue;
        }
        const name = part.fieldname;
        if (!(name in PHOTO_FIELDS)) {
          refuse(badRequest(`"${name}" is not something this request takes.`));
          await drain(part.file);
          continue;
        }
        if (form.photos[name as PhotoField]) {
          refuse(badRequest(`Send "${name}" only once.`));
          await drain(part.file);
          continue;
        }
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (e) {
          // An oversized photo makes toBuffer throw. Catching it here, not in the outer catch,
          // lets the loop go on to the remaining parts.
          refuse(e);
          continue;
        }
        const side = name === 'documentFront' ? 'front' : 'back';
        const photo = await checkPhoto(bytes);
        if (!photo.ok) {
          refuse(
            photo.reason === 'too-large'
              ? tooLarge(`The photo of the ${side} has too many pixels. Take it again at a lower resolution.`)
              : new HttpError(
                  415,
                  `The photo of the ${side} is not a JPEG or PNG picture that can be opened.`,
                ),
          );
          continue;
        }
        // The bytes and type come from the check's result, not from the upload: a PNG that was
        // sent is kept as a JPEG.
        form.photos[name as PhotoField] = { bytes: photo.bytes, type: photo.type };
      } else {
        // A text value arrives already read, so there is nothing to drain.
        if (refusal) continue;
        const name = part.fieldname;
        if (!(FIELD_KEYS as readonly string[]).includes(name)) {
          refuse(badRequest(`"${name}" is not something this request takes.`));
          continue;
        }
        if (part.valueTruncated) {
          refuse(badRequest(`"${name}" is too long.`));
          continue;
        }
        // Compared with undefined because an empty first value still counts as sent.
        if (form.fields[name as FieldKey] !== undefined) {
          refuse(badRequest(`Send "${name}" only once.`));
          continue;
        }
        form.fields[name as FieldKey] = String(part.value ?? '');
      }
    }
  } catch (e) {
    // Errors thrown by the parts iterator itself, such as too many files, end the loop and arrive
    // here.
    refuse(e);
  }
  if (refusal) throw refusal;
  return form;
}

/**
 * The changes a form really asks for: trimmed, checked, and without the boxes left empty or equal
 * to the record ("clearing a box keeps what is there now").
 */
export function realChanges(
  fields: ChangeForm['fields'],
  record: Record<FieldKey, string>,
): Partial<Record<FieldKey, string>> {
  const changes: Partial<Record<FieldKey, string>> = {};
  for (const key of FIELD_KEYS) {
    const value = fields[key]?.trim();
    // An unchanged value is skipped before checkField, so a value already on record that would
    // fail the format rules does not block changes to other fields.
    if (!value || value === record[key]) continue;
    checkField(key, value);
    changes[key] = value;
  }
  return changes;
}
