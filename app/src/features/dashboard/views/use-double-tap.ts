import { useRef, type PointerEvent, type RefObject } from 'react';

const doubleTapMs = 300;
const tapSlop = 24;

/** The pointer handlers of an element that reacts to a double-tap. */
export interface DoubleTapHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
}

/**
 * Calls `onDoubleTap` with the point where the second of two quick taps close together touched
 * down, in the coordinates of `area`. A touch that moves further than a tap, or a second
 * finger, is no tap.
 */
export function useDoubleTap(
  area: RefObject<HTMLElement | null>,
  onDoubleTap: (at: { x: number; y: number }) => void,
): DoubleTapHandlers {
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const down = useRef<{ x: number; y: number } | null>(null);

  return {
    onPointerDown(e) {
      if (!e.isPrimary) return;
      down.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp(e) {
      const start = down.current;
      down.current = null;
      if (!e.isPrimary || !start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > tapSlop) {
        lastTap.current = null;
        return;
      }
      const now = e.timeStamp;
      const previous = lastTap.current;
      if (
        previous &&
        now - previous.at < doubleTapMs &&
        Math.hypot(start.x - previous.x, start.y - previous.y) < tapSlop
      ) {
        lastTap.current = null;
        const box = area.current!.getBoundingClientRect();
        onDoubleTap({ x: start.x - box.left, y: start.y - box.top });
      } else {
        lastTap.current = { at: now, x: start.x, y: start.y };
      }
    },
    onPointerCancel() {
      down.current = null;
    },
  };
}
