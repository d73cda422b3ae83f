import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import './segment-choice.css';

/** One side of a segment choice: the value it stands for and its label. */
export interface SegmentOption {
  readonly value: string;
  readonly label: ReactNode;
}

/** How long the selected pill takes to glide to a new side, and its curve. */
const glide: KeyframeAnimationOptions = { duration: 250, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

/**
 * A segmented switch over a few labelled sides of equal width: a tab list whose selected side sits
 * on a pill that glides over from the side chosen before. `onChoose` gets the value of the side
 * the student picks, and only when it is not the one chosen already.
 *
 * A tap does nothing on press but the `:active` style; the new side is drawn selected in the
 * very frame after the tap, and only the pill's glide follows.
 */
export function SegmentChoice(props: {
  className?: string;
  value: string;
  options: readonly SegmentOption[];
  onChoose: (value: string) => void;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}): ReactNode {
  const { value, options, onChoose } = props;
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(value);
  const gliding = useRef<Animation | null>(null);
  const index = options.findIndex((o) => o.value === value);

  // The pill of the side now chosen starts where the old side's pill was and glides home. The
  // sides share the width equally, so the start is a whole number of pill widths away and no
  // layout has to be read.
  useLayoutEffect(() => {
    const before = options.findIndex((o) => o.value === shown.current);
    shown.current = value;
    const now = options.findIndex((o) => o.value === value);
    if (before < 0 || now < 0 || before === now) return;
    gliding.current?.cancel();
    gliding.current = null;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const pill = list.current?.children[now]?.querySelector<HTMLElement>('.seg-pill');
    if (!pill || typeof pill.animate !== 'function') return;
    gliding.current = pill.animate(
      [{ transform: `translateX(${(before - now) * 100}%)` }, { transform: 'none' }],
      glide,
    );
  }, [value, options]);

  const choose = (i: number): void => {
    const side = options[i];
    if (side && side.value !== value) onChoose(side.value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const from = Math.max(0, index);
    const last = options.length - 1;
    let to: number;
    if (e.key === 'ArrowRight') to = from === last ? 0 : from + 1;
    else if (e.key === 'ArrowLeft') to = from === 0 ? last : from - 1;
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End') to = last;
    else return;
    e.preventDefault();
    list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
    choose(to);
  };

  return (
    <div
      ref={list}
      role="tablist"
      aria-label={props['aria-label']}
      aria-labelledby={props['aria-labelledby']}
      className={props.className ? `seg ${props.className}` : 'seg'}
      onKeyDown={onKeyDown}
    >
      {options.map((o, i) => {
        const selected = i === index;
        return (
          <button
            key={o.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected || (index < 0 && i === 0) ? 0 : -1}
            data-value={o.value}
            className="seg-side"
            onClick={() => choose(i)}
          >
            <span className="seg-pill" aria-hidden="true" />
            <span className="seg-label">{o.label}</span>
          </button>
        );
      })}
    </div>
  );
}
