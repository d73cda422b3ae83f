import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { uh } from './screen-style';

/** How long the section at this position takes to come in. */
export function appearDuration(index: number): number {
  return 380 + 70 * index;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Fades a section in while it slides up 18 units, once, when it first comes onto the screen.
 * Later redraws keep the element and so never replay it.
 */
export function Appear(props: { index: number; children?: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const played = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || played.current) return;
    if (typeof IntersectionObserver === 'undefined' || typeof el.animate !== 'function') {
      played.current = true;
      return;
    }
    el.style.opacity = '0';
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting) || played.current) return;
      played.current = true;
      observer.disconnect();
      el.style.opacity = '';
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
      el.animate(
        [
          { opacity: 0, transform: `translateY(${uh(18)})` },
          { opacity: 1, transform: 'none' },
        ],
        {
          duration: appearDuration(props.index),
          easing: EASE_OUT_CUBIC,
        },
      );
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      if (!played.current) el.style.opacity = '';
    };
  }, [props.index]);

  return (
    <div ref={ref} data-appear={props.index}>
      {props.children}
    </div>
  );
}
