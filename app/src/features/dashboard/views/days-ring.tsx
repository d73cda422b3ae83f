import { useEffect, useState, type ReactNode } from 'react';
import { u } from '@/core/views/screen-style';
import { used, type Plan } from '@/features/dashboard/domain/entities/plan';
import { roundHalfAway } from './days-note';

export const RING_MS = 1100;

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The days shown in the ring: the count, 0 when absent, kept within 0 … 9999. */
export function ringDays(plan: Plan): number {
  return Math.min(9999, Math.max(0, plan.daysLeft ?? 0));
}

/** A ring that shrinks from full to the plan's remaining share while the day count runs up. */
export function DaysRing(props: { plan: Plan; size: number }): ReactNode {
  const [still] = useState(() => matchMedia('(prefers-reduced-motion: reduce)').matches);
  const [t, setT] = useState(still ? 1 : 0);
  useEffect(() => {
    if (still) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const x = Math.min(1, (now - start) / RING_MS);
      setT(easeOutCubic(x));
      if (x < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [still]);

  const days = ringDays(props.plan);
  const stroke = 7;
  const r = (props.size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const filled = 1 - used(props.plan) * t;
  // The faint full circle and the bright arc of days left lie on one track.
  const track = { cx: props.size / 2, cy: props.size / 2, r, fill: 'none', strokeWidth: stroke };
  return (
    <div className="db-ring" style={{ width: u(props.size), height: u(props.size) }} data-testid="days-ring">
      <svg viewBox={`0 0 ${props.size} ${props.size}`} aria-hidden="true">
        <circle {...track} stroke="rgb(255 255 255 / 20%)" />
        <circle
          {...track}
          stroke="#fff"
          strokeLinecap="round"
          strokeDasharray={`${length * filled} ${length}`}
          transform={`rotate(-90 ${props.size / 2} ${props.size / 2})`}
        />
      </svg>
      <div className="db-ring-middle">
        <div className="db-ring-days">{roundHalfAway(days * t)}</div>
        <div className="db-ring-label">{days === 1 ? 'day left' : 'days left'}</div>
      </div>
    </div>
  );
}
