/*
 * Checks the pager's arithmetic as pure functions of the page position, where 1.5 means half way
 * between the second and third slides. No page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { currentSlide, dotShare, mainButtonLabel, settleTarget, slideOffset } from './onboarding-motion';

describe('the introduction pager', () => {
  // Halves round up, so 1.5 gives slide 2 and 2.5 gives slide 3, while 2.49 stays on 2. Positions
  // outside 0 to 3 are clamped.
  it.each<[string, number, number, 'Next' | 'Get started']>([
    ['first slide', 0, 0, 'Next'],
    ['half way between slides 2 and 3 counts as slide 3', 1.5, 2, 'Next'],
    ['just short of half way to the last slide', 2.49, 2, 'Next'],
    ['half way to the last slide', 2.5, 3, 'Get started'],
    ['on the last slide', 3, 3, 'Get started'],
    ['pulled past the last slide', 3.2, 3, 'Get started'],
    ['pulled before the first slide', -0.3, 0, 'Next'],
  ])('%s (p = %s)', (_, position, slide, label) => {
    expect(currentSlide(position, 4)).toBe(slide);
    expect(mainButtonLabel(position, 4)).toBe(label);
  });

  it('a single slide is also the last', () => {
    // Slide 0 plus 1 equals the count of 1.
    expect(mainButtonLabel(0, 1)).toBe('Get started');
  });

  // Offsets are cut to one page either way: position 0 against slide 3 is −3 and becomes −1.
  it.each<[number, number, number]>([
    // position, slide, offset
    [1.5, 1, 0.5],
    [1.5, 2, -0.5],
    [0, 3, -1],
    [3, 0, 1],
  ])('at p = %s slide %s is %s of a page off', (position, index, offset) => {
    expect(slideOffset(position, index)).toBe(offset);
  });

  it('lights the two dots of a half-way swipe half each', () => {
    // Slide 1 gets 1 − |1.5 − 1| = 0.5; slide 0 would get −0.5 and is raised to 0.
    expect([0, 1, 2, 3].map((i) => dotShare(1.5, i))).toEqual([0, 0.5, 0.5, 0]);
    expect([0, 1, 2, 3].map((i) => dotShare(2, i))).toEqual([0, 0, 1, 0]);
  });

  // A speed of 0.003 is above the flick limit of 0.0015, so 1.2 goes to floor(1.2) + 1 = 2 and 1.8
  // goes back to ceil(1.8) − 1 = 1. At speed 0 the nearest page wins.
  it.each<[string, number, number, number]>([
    ['a slow release settles on the nearest page', 1.4, 0, 1],
    ['a slow release past half way moves on', 1.6, 0, 2],
    ['a flick forward turns the page', 1.2, 0.003, 2],
    ['a flick back turns it back', 1.8, -0.003, 1],
    ['no page after the last', 2.9, 0.003, 3],
    ['no page before the first', 0.1, -0.003, 0],
  ])('%s', (_, position, velocity, target) => {
    expect(settleTarget(position, velocity, 4)).toBe(target);
  });
});
