/*
 * Plays presses on the button with hand-made pointer events and real timers, so the waits have to
 * fit the component's own times: 500 ms until a press is long, then 1500 ms of bubble.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { FrostedCircleButton } from './frosted-circle-button';

afterEach(() => clearHost());

/** The button drawn alone; gives it and the taps it ran. */
function button(): { el: HTMLButtonElement; taps: number[] } {
  const taps: number[] = [];
  drawInHost(
    <FrostedCircleButton tooltip="Search" onTap={() => taps.push(1)}>
      S
    </FrostedCircleButton>,
    'width:390px',
  );
  return { el: document.querySelector<HTMLButtonElement>('.frosted-circle-button')!, taps };
}

const tooltip = () => document.querySelector('.frosted-circle-tooltip');
/**
 * The component ignores presses whose button is not 0, and React hears these events only because
 * they bubble up to its root.
 */
const touch = { bubbles: true, pointerId: 3, pointerType: 'touch', isPrimary: true, button: 0 };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('FrostedCircleButton long press', () => {
  it('shows its name as a bubble after a long press, and the press runs no tap', async () => {
    const { el, taps } = button();
    el.dispatchEvent(new PointerEvent('pointerdown', touch));
    await expect.poll(tooltip, { timeout: 2000 }).not.toBeNull();
    expect(tooltip()!.textContent).toBe('Search');
    el.dispatchEvent(new PointerEvent('pointerup', touch));
    // A detail of 1 marks a click made by a pointer; with 0 it would count as a key press and run
    // the tap.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(taps).toEqual([]);
  });

  it('shows no bubble when the finger slides off before the press is long', async () => {
    const { el } = button();
    el.dispatchEvent(new PointerEvent('pointerdown', touch));
    // The finger goes out of the button (and so leaves it) onto the page around.
    el.dispatchEvent(new PointerEvent('pointerout', { ...touch, relatedTarget: document.body }));
    el.dispatchEvent(
      new PointerEvent('pointerleave', { ...touch, bubbles: false, relatedTarget: document.body }),
    );
    // Past the 500 ms of a long press, but before a bubble shown then would hide again at about
    // 2000 ms.
    await wait(700);
    expect(tooltip()).toBeNull();
  });
});
