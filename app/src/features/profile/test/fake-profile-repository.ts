import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { Profile, ProfileChanges, ProfileRequest } from '@/features/profile/domain/entities/profile';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile-repository';
import { LoadDocumentPhoto } from '@/features/profile/domain/usecases/load-document-photo';
import { LoadProfile } from '@/features/profile/domain/usecases/load-profile';
import { RequestProfileChanges } from '@/features/profile/domain/usecases/request-profile-changes';
import { ProfileCubit } from '@/features/profile/state/profile-cubit';
import { aProfile, aProfileRequest } from './builders';

/** The bytes the fake branch keeps for a side: one byte, 1 for the front and 2 for the back. */
export const storedPhoto = (front: boolean): Uint8Array => Uint8Array.of(front ? 1 : 2);

/**
 * A branch that answers every load with `current`, takes every request (answering a pending
 * request of what was sent) and has both photos; each call is recorded
 * (`['profile']`, `['requestChanges', changes]`, `['documentPhoto', front]`).
 */
export class FakeProfileRepository extends ProfileRepository {
  readonly calls = new ScriptedCalls<AnswersOf<ProfileRepository>>();
  current: Profile = aProfile();

  profile(): Promise<Profile> {
    return this.calls.answer('profile', [], () => this.current);
  }
  requestChanges(changes: ProfileChanges): Promise<ProfileRequest> {
    return this.calls.answer('requestChanges', [changes], () => {
      const asked: Record<string, string | boolean> = { ...changes.fields };
      if (changes.documentFront !== null) asked['documentFront'] = true;
      if (changes.documentBack !== null) asked['documentBack'] = true;
      return aProfileRequest({ id: 9, status: 'Pending', changes: asked });
    });
  }
  documentPhoto(front: boolean): Promise<Uint8Array> {
    return this.calls.answer('documentPhoto', [front], () => storedPhoto(front));
  }
}

export function aProfileCubit(repo: FakeProfileRepository): ProfileCubit {
  return new ProfileCubit(
    new LoadProfile(repo),
    new LoadDocumentPhoto(repo),
    new RequestProfileChanges(repo),
  );
}
