import { Haptics } from '@capacitor/haptics';

/** A light selection tick on taps; phones or browsers without haptics simply stay silent. */
export function selectionClick(): void {
  try {
    Haptics.selectionChanged().catch(() => undefined);
  } catch {
    // no haptics here
  }
}

/** A tap handler that gives the selection tick, then does `action`. */
export function withSelectionClick(action: () => void): () => void {
  return () => {
    selectionClick();
    action();
  };
}
