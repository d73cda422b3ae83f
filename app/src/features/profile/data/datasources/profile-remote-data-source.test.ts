/*
 * Checks how ProfileRemoteDataSource turns its calls into requests and failures, with no network.
 * Each test builds a source over a fake client whose form answer it picks, calls one method, then
 * looks at the recorded arguments or at the result. The cases cover which form parts are sent and
 * in what order, which errors are reworded, and the path of each stored photo.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { ApiClient, Attachment, JsonObject } from '@/core/network/api-client';
import {
  ProfileRemoteDataSource,
  UNREADABLE_PHOTO_TEXT,
} from '@/features/profile/data/datasources/profile-remote-data-source';

/**
 * Wrapped in "data", which the source unwraps before it reads the request.
 */
const answer: JsonObject = { data: { id: 3, status: 'Pending', changes: { documentBack: true } } };

/**
 * The fake has just the two client methods these tests reach, hence the cast through unknown; the
 * form answer can be a value or a rejection.
 */
function sourceOver(postForm: (path: string, fields: object, files: Record<string, Attachment>) => unknown) {
  const api = { postForm: vi.fn(postForm), getBytes: vi.fn(async () => Uint8Array.of(7)) };
  return { source: new ProfileRemoteDataSource(api as unknown as ApiClient), api };
}

describe('ProfileRemoteDataSource', () => {
  it('sends a new back photo alone as one file part and no text parts', async () => {
    const { source, api } = sourceOver(async () => answer);
    const sent = await source.requestChanges({ fields: {}, documentFront: null, documentBack: '/cache/b.jpg' });
    expect(api.postForm).toHaveBeenCalledWith('/profile/requests', {}, { documentBack: '/cache/b.jpg' });
    expect(sent.changes).toEqual({ documentBack: true });
  });

  it('sends the text values in their order, then the front, then the back', async () => {
    const { source, api } = sourceOver(async () => answer);
    await source.requestChanges({
      fields: { phone: '9800000000', email: 'a@b.co' },
      documentFront: 'blob:f',
      documentBack: 'blob:b',
    });
    const [, fields, files] = api.postForm.mock.calls[0]!;
    // Compared as a list of pairs, because an equality check on objects ignores the order of their
    // keys.
    expect(Object.entries(fields)).toEqual([
      ['phone', '9800000000'],
      ['email', 'a@b.co'],
    ]);
    expect(Object.keys(files)).toEqual(['documentFront', 'documentBack']);
  });

  it('words a photo that cannot be read off the phone for the student, and passes the branch failures on', async () => {
    // A plain Error with a photo in the form counts as an unreadable photo; with no photo it would
    // pass through as it is.
    const gone = sourceOver(() => Promise.reject(new Error('File does not exist'))).source;
    await expect(gone.requestChanges({ fields: {}, documentFront: '/gone.jpg', documentBack: null })).rejects.toThrow(
      new AppException(UNREADABLE_PHOTO_TEXT),
    );
    const refusal = new AppException('Nothing has changed.', 400);
    const refused = sourceOver(() => Promise.reject(refusal)).source;
    // toBe asks for the very same object, so wrapping or copying the failure would break this.
    await expect(refused.requestChanges({ fields: {}, documentFront: '/a.jpg', documentBack: null })).rejects.toBe(
      refusal,
    );
  });

  it.each([
    [true, '/profile/document/front'],
    [false, '/profile/document/back'],
  ])('fetches the stored photo of the front=%s from %s', async (front, path) => {
    const { source, api } = sourceOver(async () => answer);
    expect([...(await source.documentPhoto(front))]).toEqual([7]);
    expect(api.getBytes).toHaveBeenCalledWith(path);
  });
});
