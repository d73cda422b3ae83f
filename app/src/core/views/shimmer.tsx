import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './shimmer.css';

interface ShimmerHost {
  /** Adds a box to the sweep; returns the function that takes it out again. */
  add(box: HTMLElement): () => void;
  /** Lays the band over the area and every box anew, after a change of size. */
  place(): void;
}

const ShimmerContext = createContext<ShimmerHost | null>(null);

/**
 * Where the sweep's colour stops lie along a CSS gradient over a W × H box, for a band that
 * runs from (p − 1, −0.3) to (p + 1, 0.3) of the box (−1 and 1 being its edges) with the
 * stops 0.35, 0.5 and 0.65. A stop's place is `at[i] + p · perP` pixels along the gradient line.
 */
export function sweepGeometry(
  width: number,
  height: number,
): { angleDeg: number; at: number[]; perP: number } {
  const dx = width;
  const dy = 0.3 * height;
  const length = Math.hypot(dx, dy) || 1;
  const angleDeg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // Length of the CSS gradient line for that angle: the box's extent along the direction.
  const line = (width * dx + height * dy) / length;
  const shift = line / 2 - (width * width) / 2 / length - (0.045 * height * height) / length;
  return {
    angleDeg,
    at: [0.35, 0.5, 0.65].map((t) => t * length + shift),
    perP: (width * width) / (2 * length),
  };
}

/**
 * Sweeps a light band from left to right over the `SkeletonBox`es inside it every 1.3 s; the
 * band is laid over the shimmer's whole area, so neighbouring boxes light up together.
 */
export function Shimmer(props: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const boxes = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);

  const host = useMemo<ShimmerHost>(() => {
    const place = () => {
      const el = root.current;
      if (!el) return;
      const area = el.getBoundingClientRect();
      const g = sweepGeometry(area.width, area.height);
      el.style.setProperty('--shimmer-angle', `${g.angleDeg}deg`);
      el.style.setProperty('--shimmer-a', `${g.at[0]}px`);
      el.style.setProperty('--shimmer-b', `${g.at[1]}px`);
      el.style.setProperty('--shimmer-c', `${g.at[2]}px`);
      el.style.setProperty('--shimmer-per-p', `${g.perP}px`);
      for (const box of boxes.current) {
        const r = box.getBoundingClientRect();
        box.style.backgroundSize = `${area.width}px ${area.height}px`;
        box.style.backgroundPosition = `${area.left - r.left}px ${area.top - r.top}px`;
      }
    };
    return {
      add(box) {
        boxes.current.add(box);
        observer.current?.observe(box);
        place();
        return () => {
          boxes.current.delete(box);
          observer.current?.unobserve(box);
        };
      },
      place,
    };
  }, []);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => host.place());
    observer.current = ro;
    ro.observe(el);
    for (const box of boxes.current) ro.observe(box);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [host]);

  return (
    <ShimmerContext.Provider value={host}>
      <div
        ref={root}
        className={`shimmer${props.className ? ' ' + props.className : ''}`}
        style={props.style}
        aria-hidden="true"
      >
        {props.children}
      </div>
    </ShimmerContext.Provider>
  );
}

const size = (n: number | string | undefined, unit: string) =>
  typeof n === 'number' ? `calc(${n} * var(${unit}))` : n;

/**
 * A grey placeholder box in design units: width (none takes the width it is given), height
 * and corner radius. Under a `Shimmer` the sweep's colours show instead of the grey.
 */
export function SkeletonBox(props: {
  width?: number | string;
  height: number | string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const host = useContext(ShimmerContext);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!host || !ref.current) return;
    return host.add(ref.current);
  }, [host]);
  return (
    <div
      ref={ref}
      className={`skeleton-box${props.className ? ' ' + props.className : ''}`}
      style={{
        width: size(props.width, '--u'),
        height: size(props.height, '--uh'),
        borderRadius: size(props.radius ?? 0, '--ur'),
        ...props.style,
      }}
    />
  );
}
