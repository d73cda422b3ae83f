/** Where the introduction's pager stands and what follows from it, for a page position p. */

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The slide more than half in view (0-based). */
export function currentSlide(position: number, count: number): number {
  return clamp(Math.round(position), 0, Math.max(0, count - 1));
}

export function isLastSlide(position: number, count: number): boolean {
  return currentSlide(position, count) + 1 === count;
}

/** The main button's label: "Get started" once the last slide is more than half in view. */
export function mainButtonLabel(position: number, count: number): 'Next' | 'Get started' {
  return isLastSlide(position, count) ? 'Get started' : 'Next';
}

/** How far a slide is from the middle of the view, −1 (a page to the left) to 1. */
export function slideOffset(position: number, index: number): number {
  return clamp(position - index, -1, 1);
}

/** How much dot i is lit: 1 on its own slide, 0 a page or more away. */
export function dotShare(position: number, index: number): number {
  return clamp(1 - Math.abs(position - index), 0, 1);
}

/** A quick flick turns the page even when it moved less than half of it. */
const flickPagesPerMs = 0.0015;

/**
 * Where a swipe settles once released at `position` moving at `velocity` (pages per ms,
 * positive towards the next slide): the next or previous page for a flick, else the nearest.
 */
export function settleTarget(position: number, velocity: number, count: number): number {
  let target: number;
  if (velocity > flickPagesPerMs) target = Math.floor(position) + 1;
  else if (velocity < -flickPagesPerMs) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return clamp(target, 0, Math.max(0, count - 1));
}

export function easeOutCubic(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
}
