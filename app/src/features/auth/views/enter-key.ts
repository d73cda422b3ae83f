import type { KeyboardEvent } from 'react';

/**
 * For a sign-in field's key handler: the keyboard's Go / Next key runs `action` in place of the
 * browser's own form behaviour, except while an input method is still composing a word.
 */
export function onEnterKey(e: KeyboardEvent<HTMLInputElement>, action: () => void): void {
  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
    e.preventDefault();
    action();
  }
}
