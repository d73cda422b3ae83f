import { errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import { WAIT_TEXT } from '@/core/state/wait-text';
import {
  detailFields,
  isEmptyChanges,
  profileFieldKeys,
  type ProfileChanges,
  type ProfileFieldKey,
} from '@/features/profile/domain/entities/profile';
import type { LoadDocumentPhoto } from '@/features/profile/domain/usecases/load-document-photo';
import type { LoadProfile } from '@/features/profile/domain/usecases/load-profile';
import type { RequestProfileChanges } from '@/features/profile/domain/usecases/request-profile-changes';
import {
  copyProfileState,
  initialProfileState,
  waiting,
  type ProfileState,
} from '@/features/profile/state/profile-state';

export const STILL_WAITING_TEXT = 'Your last changes are still waiting for review.';
export const NOTHING_CHANGED_TEXT = 'Nothing has changed.';

export { WAIT_TEXT };

/**
 * One visit of the profile: the details on record with their photos, and the sending of change
 * requests. It owns the rule of what a request may hold: values that are not empty and differ
 * from the record, and nothing while an earlier request waits for review.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    private readonly loadProfile: LoadProfile,
    private readonly loadDocumentPhoto: LoadDocumentPhoto,
    private readonly requestProfileChanges: RequestProfileChanges,
  ) {
    super(initialProfileState);
  }

  /**
   * Loads the profile, then the photos on file one after the other, the front first; never
   * throws. A reload keeps what is shown until the new answer is in; a photo that cannot be
   * fetched stays as it was.
   */
  async load(): Promise<void> {
    this.emit(copyProfileState(this.state, { loading: true }));
    let profile;
    try {
      profile = await this.loadProfile.call();
    } catch (e) {
      this.emit(copyProfileState(this.state, { loading: false, error: errorText(e) }));
      return;
    }
    this.emit(copyProfileState(this.state, { profile, loading: false }));
    for (const side of ['front', 'back'] as const) {
      if (this.isClosed) return;
      if (!(side === 'front' ? profile.details.documentFront : profile.details.documentBack)) continue;
      try {
        const bytes = await this.loadDocumentPhoto.call(side === 'front');
        this.emit(copyProfileState(this.state, { [side]: bytes }));
      } catch {
        // The tile keeps its placeholder; the next side is still tried.
      }
    }
  }

  /**
   * Sends what really changed; never throws. Completes with null once the branch has taken the
   * request, otherwise with the sentence the student reads. Boxes left empty keep the record.
   */
  async send(changes: ProfileChanges): Promise<string | null> {
    const before = this.state.profile;
    if (!before || this.state.sending) return WAIT_TEXT;
    if (waiting(this.state)) return STILL_WAITING_TEXT;

    const record = detailFields(before.details);
    const fields: Partial<Record<ProfileFieldKey, string>> = {};
    for (const [key, value] of Object.entries(changes.fields) as [ProfileFieldKey, string | undefined][]) {
      if (!profileFieldKeys.includes(key)) continue;
      const trimmed = value?.trim() ?? '';
      if (trimmed === '' || trimmed === record[key]) continue;
      fields[key] = trimmed;
    }
    const request: ProfileChanges = {
      fields,
      documentFront: changes.documentFront,
      documentBack: changes.documentBack,
    };
    if (isEmptyChanges(request)) return NOTHING_CHANGED_TEXT;

    this.emit(copyProfileState(this.state, { sending: true }));
    try {
      const sent = await this.requestProfileChanges.call(request);
      // The record itself changes only when the front desk approves; the next load shows it.
      this.emit(copyProfileState(this.state, { sending: false, profile: { ...before, request: sent } }));
      return null;
    } catch (e) {
      this.emit(copyProfileState(this.state, { sending: false }));
      return errorText(e);
    }
  }
}
