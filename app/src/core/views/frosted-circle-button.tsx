import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './frosted-circle-button.css';

const longPressMs = 500;
const tooltipShownMs = 1500;

type Ripple = { key: number; x: number; y: number; size: number };

/**
 * A round frosted-glass button: what lies behind it is blurred and washed with a light
 * gradient under a thin rim. The tooltip names the button for screen readers and mouse
 * pointers, and a long press shows it as a bubble (without running the action).
 */
export function FrostedCircleButton(props: {
  tooltip: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
}): ReactNode {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const [bubble, setBubble] = useState<'start' | 'end' | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const nextKey = useRef(0);

  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    // The bubble opens towards the middle of the screen so that it stays on it.
    const side = box.left + box.width / 2 < window.innerWidth / 2 ? 'start' : 'end';
    const size = Math.hypot(box.width, box.height) * 2;
    const key = nextKey.current++;
    setRipples((list) => [...list, { key, x: e.clientX - box.left, y: e.clientY - box.top, size }]);
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setBubble(side);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setBubble(null), tooltipShownMs);
    }, longPressMs);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <span className={`frosted-circle${props.className ? ' ' + props.className : ''}`}>
      <button
        type="button"
        className="frosted-circle-button"
        title={props.tooltip}
        aria-label={props.tooltip}
        onPointerDown={onPointerDown}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={(e) => {
          const afterLongPress = longPressed.current;
          longPressed.current = false;
          // A long press only shows the tooltip; keys (a click without a pointer) always act.
          if (afterLongPress && e.detail > 0) return;
          props.onTap();
        }}
      >
        <span className="frosted-circle-child">{props.children}</span>
        {ripples.map((r) => (
          <span
            key={r.key}
            className="frosted-circle-ripple"
            style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
            onAnimationEnd={() => setRipples((list) => list.filter((x) => x.key !== r.key))}
          />
        ))}
      </button>
      {bubble && (
        <span className={`frosted-circle-tooltip frosted-circle-tooltip-${bubble}`} aria-hidden="true">
          {props.tooltip}
        </span>
      )}
    </span>
  );
}
