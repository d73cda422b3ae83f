import { useEffect, useRef } from 'react';

/**
 * The screen's title takes the focus once the screen is shown, so a screen reader starts there;
 * the title element needs `tabIndex={-1}`.
 */
export function useTitleFocus<T extends HTMLElement = HTMLHeadingElement>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    // After the page's entry has been laid out; focusing earlier would scroll the stack.
    const timer = setTimeout(() => ref.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
