/*
 * Tests the photo checks through the picker module's re-exports, with file heads built by hand.
 * The table gives `photoRefusal` a head and a claimed size, so no large file is needed; the last
 * test runs real blobs through `checkPickedPhoto`.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import {
  checkPickedPhoto,
  MAX_PHOTO_BYTES,
  NOT_A_PHOTO_TEXT,
  photoRefusal,
  TOO_LARGE_TEXT,
} from './photo-picker';

/**
 * Only the first three bytes decide for a JPEG; the others just fill the head to eight.
 */
const jpegHead = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46);
const pngHead = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

describe('photoRefusal', () => {
  it.each<[string, Uint8Array, number, string | null]>([
    ['a JPEG', jpegHead, 200_000, null],
    ['a PNG', pngHead, 200_000, null],
    ['a JPEG of exactly 10 MB', jpegHead, MAX_PHOTO_BYTES, null],
    ['a JPEG one byte over 10 MB', jpegHead, MAX_PHOTO_BYTES + 1, TOO_LARGE_TEXT],
    ['a PDF', new TextEncoder().encode('%PDF-1.7'), 1000, NOT_A_PHOTO_TEXT],
    ['a HEIC photo', Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70), 1000, NOT_A_PHOTO_TEXT],
    ['an empty file', new Uint8Array(0), 0, NOT_A_PHOTO_TEXT],
    ['a file cut after two bytes of a JPEG', Uint8Array.of(0xff, 0xd8), 2, NOT_A_PHOTO_TEXT],
  ])('%s', (_, head, size, refusal) => {
    expect(photoRefusal(head, size)).toBe(refusal);
  });
});

describe('checkPickedPhoto', () => {
  it('refuses a text file named like a photo, and takes a JPEG', async () => {
    // Name and type both claim a JPEG, so only the content can cause the refusal.
    const fake = new File(['not a picture'], 'IMG_0001.jpg', { type: 'image/jpeg' });
    await expect(checkPickedPhoto(fake)).rejects.toThrow(new AppException(NOT_A_PHOTO_TEXT));
    await expect(checkPickedPhoto(new Blob([jpegHead, new Uint8Array(100)]))).resolves.toBeUndefined();
  });
});
