// Document photos are accepted only when their bytes really are a JPEG or a PNG: the phone sends
// every photo as application/octet-stream, so the declared type says nothing.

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
