import { AppException } from '@/core/error/app-exception';
import type { ApiClient } from '@/core/network/api-client';
import { readData } from '@/core/network/json-reader';
import { profileFromJson, requestFromJson } from '@/features/profile/data/models/profile-model';
import type { Profile, ProfileChanges, ProfileRequest } from '@/features/profile/domain/entities/profile';

/** What the student reads when a picked photo is gone from the phone before it could be sent. */
export const UNREADABLE_PHOTO_TEXT = 'A photo you picked could not be read. Pick it again and send.';

/** The details on record, change requests with document photos, and the stored photos. */
export class ProfileRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async profile(): Promise<Profile> {
    return profileFromJson(readData(await this.api.get('/profile')));
  }

  /**
   * A multipart form: one text part per changed field in the order given, then the new photo of
   * the front, then of the back, each only when picked.
   */
  async requestChanges(changes: ProfileChanges): Promise<ProfileRequest> {
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(changes.fields)) if (value !== undefined) fields[key] = value;
    const photos: Record<string, string> = {};
    if (changes.documentFront !== null) photos['documentFront'] = changes.documentFront;
    if (changes.documentBack !== null) photos['documentBack'] = changes.documentBack;
    let answer;
    try {
      answer = await this.api.postForm('/profile/requests', fields, photos);
    } catch (e) {
      // The branch's own failures are already worded; anything else comes from reading a photo
      // off the phone, which fails before the form leaves it.
      if (e instanceof AppException || Object.keys(photos).length === 0) throw e;
      throw new AppException(UNREADABLE_PHOTO_TEXT);
    }
    return requestFromJson(readData(answer));
  }

  documentPhoto(front: boolean): Promise<Uint8Array> {
    return this.api.getBytes(`/profile/document/${front ? 'front' : 'back'}`);
  }
}
