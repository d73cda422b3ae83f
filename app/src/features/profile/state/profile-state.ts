import { pending, type Profile } from '@/features/profile/domain/entities/profile';

export interface ProfileState {
  /** The last profile loaded, with the request last known. */
  readonly profile: Profile | null;
  /** The stored photo of the document's front, once fetched. */
  readonly front: Uint8Array | null;
  readonly back: Uint8Array | null;
  readonly loading: boolean;
  readonly sending: boolean;
  /** Why the last load failed. */
  readonly error: string | null;
}

export const initialProfileState: ProfileState = {
  profile: null,
  front: null,
  back: null,
  loading: true,
  sending: false,
  error: null,
};

/** The next state: every field keeps its value unless given, except `error`, which is dropped. */
export function copyProfileState(
  state: ProfileState,
  changes: Partial<Omit<ProfileState, 'error'>> & { error?: string | null },
): ProfileState {
  return { ...state, error: null, ...changes };
}

/** The latest change request is waiting for the front desk. */
export function waiting(state: ProfileState): boolean {
  const request = state.profile?.request;
  return !!request && pending(request);
}
