import type { Profile, ProfileChanges, ProfileRequest } from '@/features/profile/domain/entities/profile';

export abstract class ProfileRepository {
  /** The details on record, the branch's document types and the latest change request. */
  abstract profile(): Promise<Profile>;
  /** Sends the changes as they are given; deciding what counts as a change is the caller's. */
  abstract requestChanges(changes: ProfileChanges): Promise<ProfileRequest>;
  /** The stored photo of the document's front (true) or back (false), as the branch keeps it. */
  abstract documentPhoto(front: boolean): Promise<Uint8Array>;
}
