/*
 * Drives `SegmentChoice` with real taps and keys inside a small stateful parent, since the switch
 * shows whatever value it is given and only reports a choice. Each test mounts it at a starting
 * side, acts, then compares the list of reported choices with the roles, focus and styles in the
 * page. The glide is checked through a spy on `Element.prototype.animate`, so no test waits for
 * the animation to end. Those spies are global and are taken off again after each test.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { applyTheme } from '@/core/theme/app-theme';
import { SegmentChoice, type SegmentOption } from './segment-choice';

const SIDES: readonly SegmentOption[] = [
  { value: 'receipts', label: 'Receipts' },
  { value: 'bills', label: 'Bills' },
  { value: 'plans', label: 'Plans' },
];

/** The switch as a page holds it: the chosen value in its own state, every choice noted. */
function Holder(props: { start: string; chosen: string[] }): ReactNode {
  // Feeding the choice back is what moves the selection: without `setValue` the switch would
  // report a side and go on showing the old one.
  const [value, setValue] = useState(props.start);
  return (
    <SegmentChoice
      aria-label="Payments"
      value={value}
      options={SIDES}
      onChoose={(v) => {
        // Noted before anything is filtered, so a choice reported twice would appear twice and
        // fail the `toEqual` checks.
        props.chosen.push(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Returns the very array that `Holder` pushes to, so a test can read it after each action without
 * asking again.
 */
function mount(start = 'receipts'): string[] {
  const chosen: string[] = [];
  drawInHost(<Holder start={start} chosen={chosen} />, 'width:390px');
  return chosen;
}

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const side = (value: string) => document.querySelector<HTMLElement>(`[role="tab"][data-value="${value}"]`)!;
const selectedValues = () =>
  [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) =>
    t.getAttribute('data-value'),
  );

beforeEach(() => {
  const style = document.documentElement.style;
  style.setProperty('--u', '1px');
  style.setProperty('--uh', '1px');
  style.setProperty('--ur', '1px');
  style.setProperty('--ut', '1px');
  applyTheme('light');
});

afterEach(() => {
  // The spies sit on `window` and `Element.prototype`, so one left in place would carry its calls
  // or its forced answer into the next test.
  vi.restoreAllMocks();
  clearHost();
});

describe('SegmentChoice', () => {
  it('is a labelled tab list whose selected side alone is in the focus order', async () => {
    mount('bills');
    await expect.element(page.getByRole('tablist', { name: 'Payments' })).toBeInTheDocument();
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((t) => t.textContent),
    ).toEqual(['Receipts', 'Bills', 'Plans']);
    expect(selectedValues()).toEqual(['bills']);
    // With the middle side chosen only it has tabIndex 0, so Tab enters the list there and the
    // arrow keys do the rest.
    expect(SIDES.map((s) => side(s.value).tabIndex)).toEqual([-1, 0, -1]);
    for (const s of SIDES) expect(side(s.value).getAttribute('type')).toBe('button');
    // The sides share the track's width equally.
    const widths = SIDES.map((s) => side(s.value).getBoundingClientRect().width);
    // The glide depends on this: its start is a whole number of pill widths, which is the old
    // side's place only when the sides are equally wide.
    expect(new Set(widths).size).toBe(1);
  });

  it('chooses a tapped side once, drawn selected at once, and ignores a tap on the side chosen', async () => {
    const chosen = mount();
    await userEvent.click(tab('Receipts'));
    expect(chosen).toEqual([]);

    await userEvent.click(tab('Plans'));
    expect(chosen).toEqual(['plans']);
    // Drawn selected straight away: nothing about the new side waits for the pill's glide.
    const plans = side('plans');
    expect(plans.getAttribute('aria-selected')).toBe('true');
    expect(plans.tabIndex).toBe(0);
    expect(getComputedStyle(plans).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(plans).fontWeight).toBe('800');
    expect(getComputedStyle(side('receipts')).fontWeight).toBe('600');
    // Each side has a pill of its own, and only the opacity tells the chosen one from the others.
    expect(getComputedStyle(plans.querySelector('.seg-pill')!).opacity).toBe('1');
    expect(getComputedStyle(side('receipts').querySelector('.seg-pill')!).opacity).toBe('0');
  });

  interface KeyRow {
    start: string;
    /** The side that has the focus before the key, when it is not the selected one. */
    focus?: string;
    /**
     * In the `userEvent.keyboard` syntax, where braces name a key and a bare space is the space
     * bar.
     */
    key: string;
    /** The side chosen by the key, or null when nothing changes. */
    chooses: string | null;
  }
  it.each<[string, KeyRow]>([
    ['ArrowRight moves to the next side', { start: 'receipts', key: '{ArrowRight}', chooses: 'bills' }],
    [
      'ArrowRight on the last side goes round to the first',
      { start: 'plans', key: '{ArrowRight}', chooses: 'receipts' },
    ],
    ['ArrowLeft moves to the side before', { start: 'plans', key: '{ArrowLeft}', chooses: 'bills' }],
    [
      'ArrowLeft on the first side goes round to the last',
      { start: 'receipts', key: '{ArrowLeft}', chooses: 'plans' },
    ],
    ['Home goes to the first side', { start: 'plans', key: '{Home}', chooses: 'receipts' }],
    ['End goes to the last side', { start: 'receipts', key: '{End}', chooses: 'plans' }],
    ['Home on the first side chooses nothing new', { start: 'receipts', key: '{Home}', chooses: null }],
    [
      'Enter chooses the side with the focus',
      { start: 'receipts', focus: 'plans', key: '{Enter}', chooses: 'plans' },
    ],
    [
      'Space chooses the side with the focus',
      { start: 'receipts', focus: 'bills', key: ' ', chooses: 'bills' },
    ],
    ['Enter on the side chosen chooses nothing new', { start: 'bills', key: '{Enter}', chooses: null }],
  ])('%s', async (_, row) => {
    const chosen = mount(row.start);
    // Focus alone chooses nothing, so a row can focus one side while another is selected. Enter
    // and Space then work through the button's own click, as the key handler lets them pass.
    side(row.focus ?? row.start).focus();
    await userEvent.keyboard(row.key);
    expect(chosen).toEqual(row.chooses ? [row.chooses] : []);
    const now = row.chooses ?? row.start;
    expect(selectedValues()).toEqual([now]);
    // Arrows, Home and End take the focus along to the side they reach; for plans and ArrowRight,
    // index 2 is the last, so both focus and choice go to index 0, receipts.
    expect(document.activeElement).toBe(side(row.focus && !row.chooses ? row.focus : now));
  });

  it('glides the new side’s pill over from the old side, with the Web Animations API', async () => {
    const animate = vi.spyOn(Element.prototype, 'animate');
    mount();
    // On the first draw the side shown before and the side chosen are the same, so there is
    // nothing to glide from.
    expect(animate).not.toHaveBeenCalled();
    await userEvent.click(tab('Plans'));
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, options] = animate.mock.calls[0];
    expect(animate.mock.contexts[0]).toBe(side('plans').querySelector('.seg-pill'));
    // Two sides to the left of its own place, then home.
    expect(keyframes).toEqual([{ transform: 'translateX(-200%)' }, { transform: 'none' }]);
    expect(options).toEqual({ duration: 250, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });

    // The start is now plans, the side last shown, not the one mounted with: (2 − 1) × 100 gives
    // 100%, one place to the right.
    await userEvent.click(tab('Bills'));
    expect(animate.mock.calls[1][0]).toEqual([{ transform: 'translateX(100%)' }, { transform: 'none' }]);
  });

  it('does not glide when the phone asks for reduced motion', async () => {
    // Taken before the spy goes in, or the fallback would call the mock again without end; bound
    // because `matchMedia` must run on `window`.
    const real = window.matchMedia.bind(window);
    // Only this one query is forced, and `matches` is the only part of the answer the switch
    // reads.
    vi.spyOn(window, 'matchMedia').mockImplementation((q) =>
      q === '(prefers-reduced-motion: reduce)' ? ({ ...real(q), matches: true } as MediaQueryList) : real(q),
    );
    const animate = vi.spyOn(Element.prototype, 'animate');
    const chosen = mount();
    await userEvent.click(tab('Bills'));
    expect(chosen).toEqual(['bills']);
    expect(selectedValues()).toEqual(['bills']);
    expect(animate).not.toHaveBeenCalled();
  });
});
