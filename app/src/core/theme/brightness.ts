import { useSyncExternalStore } from 'react';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { brightnessOf, ThemeCubit, type Brightness } from './theme-cubit';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribePhone(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the phone (or browser) is set to a dark appearance right now. */
export function phoneIsDark(): boolean {
  return typeof window !== 'undefined' && window.matchMedia(darkQuery).matches;
}

/** The phone's dark setting, following its changes. */
export function usePhoneIsDark(): boolean {
  return useSyncExternalStore(subscribePhone, phoneIsDark, () => false);
}

/** The brightness in force for the given holder: its mode, or the phone's for `system`. */
export function useBrightnessOf(cubit: ThemeCubit): Brightness {
  const mode = useCubit(cubit);
  return brightnessOf(mode, usePhoneIsDark());
}

/** The brightness in force, for screens under the app's provided `ThemeCubit`. */
export function useBrightness(): Brightness {
  return useBrightnessOf(useProvided(ThemeCubit));
}
