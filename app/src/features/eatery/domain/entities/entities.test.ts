/*
 * Checks the pure rules on dishes and orders with data from the builders: when a photo address
 * exists, and whether an order is ready, open or being made. Ready and being made split the open
 * orders between them, so a paid or cancelled order is false for all three, whatever its ready
 * time.
 */
import { describe, expect, it } from 'vitest';
import { beingMade, isOpen, ready } from '@/features/eatery/domain/entities/food-order';
import { dishPhotoUrl } from '@/features/eatery/domain/entities/menu-item';
import { aDish, anOrder } from '@/features/eatery/test/builders';

describe('dishPhotoUrl', () => {
  it.each<[string, number, string | null]>([
    ['versions the address with the image size', 18734, 'https://b.test/api/eatery/photos/items/42?v=18734'],
    ['gives none without a photo', 0, null],
    ['gives none for a size below 0', -1, null],
  ])('%s', (_, imageSize, want) => {
    expect(dishPhotoUrl('https://b.test/api', aDish({ id: 42, imageSize }))).toBe(want);
  });
});

describe('the state of an order', () => {
  const at = new Date('2026-01-05T11:00:00Z');
  // After the changes to the order, the columns are ready, open and being made.
  it.each<[string, Parameters<typeof anOrder>[0], boolean, boolean, boolean]>([
    ['in the kitchen', {}, false, true, true],
    ['ready and not paid', { readyAt: at }, true, true, false],
    ['paid with a ready time', { paid: true, readyAt: at }, false, false, false],
    ['cancelled with a ready time', { cancelled: true, readyAt: at }, false, false, false],
    ['paid before it was ready', { paid: true }, false, false, false],
  ])('%s', (_, over, isReady, open, making) => {
    const order = anOrder(over);
    expect([ready(order), isOpen(order), beingMade(order)]).toEqual([isReady, open, making]);
  });
});
