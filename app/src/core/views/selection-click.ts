import { Haptics } from '@capacitor/haptics';

/** A light selection tick on taps; phones or browsers without haptics simply stay silent. */
export function selectionClick(): void {
  try {
    Haptics.selectionChanged().catch(() => undefined);
  } catch {
    // no haptics here
  }
}
