// The background of a dish photo: the average colour of the picture's own edge, measured once per
// photo address for the life of the app.

/** The width, in pixels, pictures are decoded at for the measure. */
export const DECODE_WIDTH = 400;

/** The edge is too transparent to give a colour: the photo sits on its fallback colour. */
export const NO_COLOUR = 'none';

/** An opaque colour as "rgb(r, g, b)", or `NO_COLOUR`. */
export type EdgeColour = string;

/**
 * The average colour of every second pixel along the four edges of RGBA pixels `width` wide
 * (corners counted each time they are visited); `NO_COLOUR` when more than 30 % of the visited
 * pixels have an alpha below 200; null for a picture without pixels.
 */
export function measureEdge(pixels: Uint8ClampedArray, width: number, height: number): EdgeColour | null {
  let r = 0;
  let g = 0;
  let b = 0;
  let visited = 0;
  let clear = 0;
  const visit = (x: number, y: number) => {
    const at = (y * width + x) * 4;
    r += pixels[at]!;
    g += pixels[at + 1]!;
    b += pixels[at + 2]!;
    visited++;
    if (pixels[at + 3]! < 200) clear++;
  };
  if (width > 0 && height > 0) {
    for (let x = 0; x < width; x += 2) {
      visit(x, 0);
      visit(x, height - 1);
    }
    for (let y = 0; y < height; y += 2) {
      visit(0, y);
      visit(width - 1, y);
    }
  }
  if (visited === 0) return null;
  if (clear > 0.3 * visited) return NO_COLOUR;
  const avg = (sum: number) => Math.floor(sum / visited);
  return `rgb(${avg(r)}, ${avg(g)}, ${avg(b)})`;
}

/** Every photo address measured so far; an address not in it has not been measured yet. */
const measured = new Map<string, EdgeColour>();

export function edgeColourOf(url: string): EdgeColour | undefined {
  return measured.get(url);
}

/**
 * Measures the edge of a loaded picture, decoded 400 pixels wide, and keeps the result for its
 * address. Gives what was stored, or undefined when the pixels could not be read (a picture of
 * another origin without leave to read it, or none at all).
 */
export async function measurePhoto(url: string, picture: HTMLImageElement): Promise<EdgeColour | undefined> {
  const known = measured.get(url);
  if (known !== undefined) return known;
  const natural = picture.naturalWidth;
  if (natural <= 0 || picture.naturalHeight <= 0) return undefined;
  const height = Math.max(1, Math.round((picture.naturalHeight * DECODE_WIDTH) / natural));
  try {
    const bitmap = await createImageBitmap(picture, {
      resizeWidth: DECODE_WIDTH,
      resizeHeight: height,
      resizeQuality: 'medium',
    });
    const canvas = new OffscreenCanvas(DECODE_WIDTH, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const colour = measureEdge(context.getImageData(0, 0, DECODE_WIDTH, height).data, DECODE_WIDTH, height);
    if (colour === null) return undefined;
    measured.set(url, colour);
    return colour;
  } catch {
    return undefined;
  }
}
