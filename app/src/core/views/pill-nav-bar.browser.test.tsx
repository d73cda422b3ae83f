/*
 * Draws the bottom bar and the loading placeholder in a real browser and checks what layout,
 * computed styles and running animations report. Content goes into a host 390px wide, so expected
 * sizes follow from that width. Some tests collect taps while the selection stays fixed; others
 * wrap the bar in a small stateful parent, because the cross-fade starts when the selection
 * changes. Values that settle over time are polled.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { card, cardOutline, home, homeOutline, restaurant, restaurantOutline } from 'ionicons/icons';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { applyTheme } from '@/core/theme/app-theme';
import { PillNavBar, type PillNavEntry } from './pill-nav-bar';
import { Shimmer, SkeletonBox } from './shimmer';

const homeTab: PillNavEntry = { label: 'Home', icon: homeOutline, selectedIcon: home };
const eateryTab: PillNavEntry = { label: 'Eatery', icon: restaurantOutline, selectedIcon: restaurant };
const paymentsTab: PillNavEntry = { label: 'Payments', icon: cardOutline, selectedIcon: card };

/**
 * The extra block on the body gives a drag somewhere to end that is not part of the bar.
 */
function mount(node: ReactNode): void {
  const outside = document.createElement('div');
  outside.dataset.testid = 'outside';
  outside.style.height = '200px';
  document.body.append(outside);
  drawInHost(node, 'width:390px');
}

/**
 * The returned array is live: a later tap appends its index, so a test reads it after acting.
 * `current` stays as given, whatever is tapped.
 */
function bar(items: PillNavEntry[], current = 0): number[] {
  const taps: number[] = [];
  mount(<PillNavBar items={items} current={current} onTap={(i) => taps.push(i)} />);
  return taps;
}

const width = (el: Element) => el.getBoundingClientRect().width;
/**
 * The press scales the button's first child, not the button itself. `a` is the horizontal scale,
 * and a transform of `none` parses to the identity matrix, so an entry at rest reads exactly 1.
 */
const scaleOf = (entry: Element) => new DOMMatrix(getComputedStyle(entry.firstElementChild!).transform).a;

// One unit is one pixel here, so the tests can compare measured pixels with unit counts directly.
beforeEach(() => {
  const style = document.documentElement.style;
  style.setProperty('--u', '1px');
  style.setProperty('--uh', '1px');
  style.setProperty('--ur', '1px');
  applyTheme('light');
});

afterEach(clearHost);

describe('PillNavBar', () => {
  it.each([
    ['three entries share the width in thirds', [homeTab, eateryTab, paymentsTab]],
    ['two entries share it in halves', [homeTab, paymentsTab]],
  ])('%s', async (_, items) => {
    bar(items);
    const entries = page.getByRole('button').elements();
    expect(entries).toHaveLength(items.length);
    const row = entries[0].parentElement!;
    // The bar sits 14 units in from each side and keeps 6 units inside each end.
    expect(width(row)).toBeCloseTo(390 - 2 * 14, 0);
    // 390 - 28 leaves a row of 362, and 362 - 12 leaves 350 to share: about 116.7 for each of
    // three entries, 175 for each of two.
    const inner = width(row) - 2 * 6;
    for (const entry of entries) expect(width(entry)).toBeCloseTo(inner / items.length, 1);
    expect(row.getBoundingClientRect().height).toBe(68);
  });

  it('marks and labels the selected entry, and a tap reports its index', async () => {
    const taps = bar([homeTab, eateryTab, paymentsTab], 1);
    await expect
      .element(page.getByRole('button', { name: 'Eatery' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Payments' }).click();
    expect(taps).toEqual([2]);
  });

  it('stays shrunk while held, and a press that slides off restores it without a tap', async () => {
    const taps = bar([homeTab, eateryTab, paymentsTab]);
    const entry = page.getByRole('button', { name: 'Eatery' }).element();
    // No real pointer has this id, so `hasPointerCapture` answers false and the bar skips
    // `releasePointerCapture`, which throws for an unknown pointer.
    const touch = { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true };

    entry.dispatchEvent(new PointerEvent('pointerdown', touch));
    // The shrink fills forwards, so 0.9 holds after its 120 ms until the press is released.
    await expect.poll(() => scaleOf(entry)).toBeCloseTo(0.9, 2);
    // Release reverses the shrink and cancels it at the end, which removes the transform; hence
    // exactly 1 below.
    entry.dispatchEvent(new PointerEvent('pointercancel', touch));
    await expect.poll(() => scaleOf(entry)).toBe(1);
    expect(taps).toEqual([]);

    // A real mouse: pressed on the entry, let go outside the bar.
    await userEvent.dragAndDrop(page.getByRole('button', { name: 'Eatery' }), page.getByTestId('outside'));
    await expect.poll(() => scaleOf(entry)).toBe(1);
    expect(taps).toEqual([]);
  });
});

/** A bar that moves its selection to each entry tapped, as the shell does. */
function SelectingBar(props: { items: PillNavEntry[] }): ReactNode {
  const [current, setCurrent] = useState(0);
  return <PillNavBar items={props.items} current={current} onTap={setCurrent} />;
}

describe('PillNavBar selection motion', () => {
  // Without `subtree`, this counts animations on the element itself, so the press on the
  // surrounding body is left out. Finished fades drop out too, as they have no forward fill.
  const animated = (el: Element) => el.getAnimations().length;

  it('draws the new selection at once and cross-fades its icons and label colour', async () => {
    mount(<SelectingBar items={[homeTab, paymentsTab]} />);
    const payments = page.getByRole('button', { name: 'Payments' }).element();
    const home = page.getByRole('button', { name: 'Home' }).element();
    await userEvent.click(payments);
    expect(payments.getAttribute('aria-pressed')).toBe('true');
    expect(getComputedStyle(payments.querySelector('.pill-nav-label')!).fontWeight).toBe('800');
    for (const entry of [payments, home]) {
      // The selected icon comes first in the markup whether or not it is shown, so the same order
      // fits both entries.
      const [selected, plain] = entry.querySelectorAll('.pill-nav-icon');
      expect([animated(selected!), animated(plain!)]).toEqual([1, 1]);
      expect(animated(entry.querySelector('.pill-nav-label')!)).toBe(1);
    }
    // Once the motion is over, the selected icon of the chosen entry is the one shown. The two
    // fades are started by separate effects, so each may end in a frame of its own.
    const selectedOpacity = (entry: Element) =>
      getComputedStyle(entry.querySelectorAll('.pill-nav-icon')[0]!).opacity;
    await expect.poll(() => [selectedOpacity(payments), selectedOpacity(home)]).toEqual(['1', '0']);
  });

  it('moves nothing when the phone asks for less motion', async () => {
    // The bar asks `matchMedia` anew at each press and selection change, so the stub must stay in
    // place through the click.
    const reduced = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: query.includes('reduced-motion'), media: query }) as MediaQueryList,
      );
    try {
      mount(<SelectingBar items={[homeTab, paymentsTab]} />);
      const payments = page.getByRole('button', { name: 'Payments' }).element();
      await userEvent.click(payments);
      expect(payments.getAttribute('aria-pressed')).toBe('true');
      // A press still runs under reduced motion, but for 1 ms, hence the threshold.
      expect(document.getAnimations().filter((a) => Number(a.effect?.getTiming().duration) > 1)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests get the real `matchMedia`.
      reduced.mockRestore();
    }
  });
});

describe('Shimmer', () => {
  it('paints its boxes dark in the dark appearance, with a band that moves left to right', async () => {
    applyTheme('dark');
    mount(
      <Shimmer>
        <SkeletonBox width={300} height={40} radius={12} />
        <SkeletonBox height={20} radius={8} />
      </Shimmer>,
    );
    const boxes = document.querySelectorAll('.skeleton-box');
    await expect.poll(() => getComputedStyle(boxes[0]).backgroundColor).toBe('rgb(44, 49, 61)');
    expect(getComputedStyle(boxes[0]).borderRadius).toBe('12px');
    // The second box has no width of its own and fills the host.
    expect(width(boxes[1])).toBe(390);
    // The band is where the animated sweep value puts it: its value grows through the cycle.
    const sweep = () =>
      Number(getComputedStyle(document.querySelector('.shimmer')!).getPropertyValue('--shimmer-p'));
    // The later reading must differ from this one and lie strictly between -1.5 and 1.5.
    const first = sweep();
    await expect.poll(() => sweep() !== first && sweep() > -1.5 && sweep() < 1.5).toBe(true);
    expect(getComputedStyle(boxes[0]).backgroundImage).toContain('linear-gradient');
  });
});
