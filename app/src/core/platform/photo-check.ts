// What the branch takes of a picked photo, checked on the phone before anything is sent.
import { AppException } from '@/core/error/app-exception';

/** The largest photo the branch takes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** What the camera and the gallery are asked for: a document stays readable at this size. */
export const photoRequest = { width: 1600, height: 1600, quality: 80 } as const;

export const NOT_A_PHOTO_TEXT = 'That file is not a photo. Choose a JPEG or PNG picture of the document.';
export const TOO_LARGE_TEXT = 'That photo is larger than 10 MB. Take it again or choose a smaller one.';

const jpeg = [0xff, 0xd8, 0xff];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (head: Uint8Array, signature: number[]) =>
  head.length >= signature.length && signature.every((b, i) => head[i] === b);

/**
 * Why a picked file cannot go to the branch, or null when it can: given its first bytes and its
 * size. The branch reads only JPEG and PNG pictures, known by their first bytes (a file's name or
 * declared type says nothing).
 */
export function photoRefusal(head: Uint8Array, size: number): string | null {
  if (!startsWith(head, jpeg) && !startsWith(head, png)) return NOT_A_PHOTO_TEXT;
  if (size > MAX_PHOTO_BYTES) return TOO_LARGE_TEXT;
  return null;
}

/** Fails with the refusal of a picked file, if any. */
export async function checkPickedPhoto(file: Blob): Promise<void> {
  if (file.size > MAX_PHOTO_BYTES) throw new AppException(TOO_LARGE_TEXT);
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  const refusal = photoRefusal(head, file.size);
  if (refusal) throw new AppException(refusal);
}
