import { expect, vi } from 'vitest';
import { signedOutState, type AuthCubit } from '@/features/auth/state/auth-cubit';

/**
 * Signs out a signed-in `cubit` whose sign-out hangs somewhere, under fake timers, and checks that
 * the student is still signed in just before the 5-second limit and signed out at it.
 */
export async function signOutAtTheLimit(cubit: AuthCubit): Promise<void> {
  const done = cubit.signOut();
  await vi.advanceTimersByTimeAsync(4999);
  expect(cubit.state.session).not.toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(cubit.state).toEqual(signedOutState);
}
