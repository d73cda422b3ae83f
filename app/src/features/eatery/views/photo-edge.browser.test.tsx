import { afterEach, describe, expect, it } from 'vitest';
import { aDish } from '@/features/eatery/test/builders';
import { anEateryCubit, mountEatery } from '@/features/eatery/test/eatery-screen';
import { unmountScreen } from '@/features/dashboard/test/harness';
import { DishCard } from './dish-views';
import { edgeColourOf, NO_COLOUR } from './photo-edge';

afterEach(unmountScreen);

/** A 400 × 300 PNG, white and opaque, with `clear` pixels made fully transparent. */
async function pictureUrl(clear: (x: number, y: number) => boolean = () => false): Promise<string> {
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(400, 300);
  for (let y = 0; y < 300; y++)
    for (let x = 0; x < 400; x++) pixels.data.set([255, 255, 255, clear(x, y) ? 0 : 255], (y * 400 + x) * 4);
  context.putImageData(pixels, 0, 0);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

// 700 edge pixels are visited (200 on each long side, 150 on each short one). The whole top row
// gives 202 of them (its two corners also count for the sides), and the left column's rows 2 to
// 30 fifteen more: 217, which is 31 %.
const thirtyOnePercent = (x: number, y: number) => y === 0 || (x === 0 && y <= 30);

describe('a dish photo', () => {
  it.each<[string, ((x: number, y: number) => boolean) | undefined, string, string]>([
    ['with an opaque white edge sits on white', undefined, 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    // The fallback is the Khana tint of the light appearance, #DCFCE7.
    [
      'with 31 % of its edge clear sits on its fallback colour',
      thirtyOnePercent,
      NO_COLOUR,
      'rgb(220, 252, 231)',
    ],
  ])('%s', async (_, clear, stored, background) => {
    const url = await pictureUrl(clear);
    const dish = aDish({ id: 3, category: 'Khana', imageSize: 1 });
    mountEatery(
      <DishCard item={dish} photo={url} cubit={anEateryCubit()} onOpen={() => undefined} />,
      anEateryCubit(),
    );
    const photo = document.querySelector<HTMLElement>('.ea-photo')!;
    await expect.poll(() => photo.getAttribute('data-edge')).toBe(stored);
    expect(edgeColourOf(url)).toBe(stored);
    expect(getComputedStyle(photo).backgroundColor).toBe(background);
  });

  it('that fails to load shows the dish icon and stores no colour', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/png' }));
    const dish = aDish({ imageSize: 1 });
    mountEatery(
      <DishCard item={dish} photo={url} cubit={anEateryCubit()} onOpen={() => undefined} />,
      anEateryCubit(),
    );
    await expect.poll(() => document.querySelector('.ea-photo-failed')).not.toBeNull();
    expect(document.querySelector('.ea-photo-failed .ea-photo-icon')).not.toBeNull();
    expect(edgeColourOf(url)).toBeUndefined();
  });
});
