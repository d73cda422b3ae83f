// Document photos are accepted only when their bytes really are a JPEG or a PNG: the phone sends
// every photo as application/octet-stream, so the declared type says nothing.

import sharp from 'sharp';

export type ImageKind = 'image/jpeg' | 'image/png';

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length > signature.length && signature.every((b, i) => bytes[i] === b);
}

/** The media type of an image by its first bytes, or null when it is neither a JPEG nor a PNG. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  return null;
}

/** Photos with more pixels than this are refused before they are decoded (a 50-megapixel camera). */
export const MAX_PHOTO_PIXELS = 50_000_000;
/** Stored photos fit this many pixels on their longer side: a document stays readable at it. */
const STORED_SIDE = 2400;

export type PhotoCheck =
  { ok: true; bytes: Buffer; type: 'image/jpeg' } | { ok: false; reason: 'not-a-picture' | 'too-large' };

/**
 * Decodes the whole photo and stores it again as a plain JPEG: a file that only starts like a
 * picture is refused, and what the phone wrote into it (the place it was taken, the camera) is
 * left behind. The orientation the camera recorded is applied first, since it goes too.
 */
export async function checkPhoto(bytes: Buffer): Promise<PhotoCheck> {
  if (!imageKind(bytes)) return { ok: false, reason: 'not-a-picture' };
  try {
    const stored = await sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PHOTO_PIXELS })
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { ok: true, bytes: stored, type: 'image/jpeg' };
  } catch (e) {
    const tooLarge = /pixel limit/i.test((e as Error)?.message ?? '');
    return { ok: false, reason: tooLarge ? 'too-large' : 'not-a-picture' };
  }
}
