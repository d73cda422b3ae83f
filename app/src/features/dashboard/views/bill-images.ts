// The logo and QR images of a bill, checked and embedded as the PDF writer takes them.
import { AppException } from '@/core/error/app-exception';

export interface BillImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** The pixel size of PNG or JPEG bytes; null for anything else or a header that says nothing. */
function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 24 && png.every((b, i) => bytes[i] === b)) {
    const size = { width: view.getUint32(16), height: view.getUint32(20) };
    return size.width > 0 && size.height > 0 ? size : null;
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the markers to the frame header, which holds the size.
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = view.getUint16(at + 2);
      const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (frame) {
        const size = { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
        return size.width > 0 && size.height > 0 ? size : null;
      }
      at += 2 + length;
    }
  }
  return null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The image for bytes the writer can embed; fails for bytes that are no PNG or JPEG. */
export function billImage(bytes: Uint8Array): BillImage {
  const size = imageSize(bytes);
  if (!size) throw new AppException('This bill carries an image the app cannot show.');
  const type = bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
  return { src: `data:${type};base64,${toBase64(bytes)}`, ...size };
}

export interface BillImages {
  readonly logo: BillImage | null;
  readonly qr: BillImage | null;
}

/** The size of an image fitted whole into a box (contain). */
export function fitted(image: BillImage, box: number): { width: number; height: number } {
  const scale = Math.min(box / image.width, box / image.height);
  return { width: image.width * scale, height: image.height * scale };
}
