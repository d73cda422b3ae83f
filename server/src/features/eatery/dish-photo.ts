import { PNG } from 'pngjs';

// Dish pictures drawn at seed time, so that a fresh branch has a menu with photos and no image
// files need to ship. Each picture is a small still life (a plate, a cup, a glass or a box) in the
// dish's colours, either on an opaque backdrop or cut out on a transparent one.

export type DishShape = 'plate' | 'cup' | 'glass' | 'box';

export interface DishPicture {
  shape: DishShape;
  /** Main colour of the food or drink, as #rrggbb. */
  food: string;
  /** Second colour (garnish, foam, filling), as #rrggbb. */
  accent: string;
  /** Backdrop colour, or null for a transparent backdrop. */
  backdrop: string | null;
  /** Seed of the scattered garnish, so the same dish always gets the same picture. */
  seed: number;
}

export const PHOTO_WIDTH = 480;
export const PHOTO_HEIGHT = 360;

type Rgba = [number, number, number, number];

function hex(colour: string): Rgba {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

function shade([r, g, b, a]: Rgba, f: number): Rgba {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * f)));
  return [c(r), c(g), c(b), a];
}

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

class Canvas {
  readonly png = new PNG({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });

  pixel(x: number, y: number, [r, g, b, a]: Rgba): void {
    if (x < 0 || y < 0 || x >= PHOTO_WIDTH || y >= PHOTO_HEIGHT) return;
    const i = (y * PHOTO_WIDTH + x) * 4;
    const d = this.png.data;
    const alpha = a / 255;
    const under = d[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    if (out === 0) return;
    d[i] = Math.round((r * alpha + d[i] * under * (1 - alpha)) / out);
    d[i + 1] = Math.round((g * alpha + d[i + 1] * under * (1 - alpha)) / out);
    d[i + 2] = Math.round((b * alpha + d[i + 2] * under * (1 - alpha)) / out);
    d[i + 3] = Math.round(out * 255);
  }

  /** Fills an ellipse, darkening it towards its lower edge for a little depth. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba, depth = 0.12): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        const q = dx * dx + dy * dy;
        if (q > 1) continue;
        const edge = Math.min(1, (1 - q) * Math.max(rx, ry) * 0.5);
        const c = shade(colour, 1 - depth * (dy + 1) * 0.5);
        this.pixel(x, y, [c[0], c[1], c[2], Math.round(c[3] * edge)]);
      }
    }
  }

  /** Fills the band between two ellipses around one centre (a handle, a rim). */
  ring(cx: number, cy: number, rx: number, ry: number, thickness: number, colour: Rgba): void {
    const irx = rx - thickness;
    const iry = ry - thickness;
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const outer = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        const inner = ((x - cx) / irx) ** 2 + ((y - cy) / iry) ** 2;
        if (outer <= 1 && inner >= 1) this.pixel(x, y, shade(colour, 1 - 0.12 * ((y - cy) / ry + 1) * 0.5));
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgba, depth = 0.1): void {
    for (let y = y0; y < y1; y++) {
      const c = shade(colour, 1 - (depth * (y - y0)) / Math.max(1, y1 - y0));
      for (let x = x0; x < x1; x++) this.pixel(x, y, c);
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png, { colorType: 6 });
  }
}

/** A PNG picture of a dish. */
export function drawDish(picture: DishPicture): Buffer {
  const canvas = new Canvas();
  const food = hex(picture.food);
  const accent = hex(picture.accent);
  const next = random(picture.seed);
  if (picture.backdrop) canvas.rect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT, hex(picture.backdrop), 0.18);
  const cx = PHOTO_WIDTH / 2;
  const cy = PHOTO_HEIGHT / 2;
  const shadow: Rgba = [0, 0, 0, 40];

  switch (picture.shape) {
    case 'plate': {
      canvas.ellipse(cx + 8, cy + 16, 168, 120, shadow, 0);
      canvas.ellipse(cx, cy, 165, 118, [250, 250, 248, 255], 0.08);
      canvas.ellipse(cx, cy, 128, 90, [236, 236, 232, 255], 0.05);
      canvas.ellipse(cx, cy + 4, 96, 64, food, 0.25);
      for (let i = 0; i < 14; i++) {
        const a = next() * Math.PI * 2;
        const r = next() * 70;
        canvas.ellipse(
          cx + Math.cos(a) * r,
          cy + Math.sin(a) * r * 0.6,
          8 + next() * 10,
          6 + next() * 7,
          accent,
          0.2,
        );
      }
      break;
    }
    case 'cup': {
      canvas.ellipse(cx + 6, cy + 110, 150, 34, shadow, 0);
      canvas.ellipse(cx, cy + 100, 140, 30, [245, 245, 242, 255], 0.1);
      canvas.ring(cx + 84, cy + 5, 40, 46, 14, [246, 246, 243, 255]);
      canvas.rect(cx - 80, cy - 70, cx + 80, cy + 90, [252, 252, 250, 255], 0.15);
      canvas.ellipse(cx, cy - 70, 80, 22, food, 0.1);
      canvas.ellipse(cx - 10, cy - 72, 34, 9, accent, 0);
      break;
    }
    case 'glass': {
      canvas.ellipse(cx + 6, cy + 142, 80, 18, shadow, 0);
      canvas.rect(cx - 62, cy - 120, cx + 62, cy + 140, [220, 235, 245, 120], 0);
      canvas.rect(cx - 56, cy - 70, cx + 56, cy + 134, food, 0.3);
      for (let i = 0; i < 6; i++) {
        canvas.rect(
          Math.round(cx - 40 + next() * 50),
          Math.round(cy - 60 + next() * 60),
          Math.round(cx - 14 + next() * 50),
          Math.round(cy - 34 + next() * 60),
          [235, 245, 255, 150],
          0,
        );
      }
      canvas.ellipse(cx + 30, cy - 92, 22, 22, accent, 0.2);
      break;
    }
    case 'box': {
      canvas.ellipse(cx + 10, cy + 120, 170, 26, shadow, 0);
      canvas.rect(cx - 150, cy - 40, cx + 150, cy + 118, [196, 160, 118, 255], 0.2);
      canvas.rect(cx - 140, cy - 30, cx + 140, cy + 40, food, 0.15);
      for (let i = 0; i < 10; i++) {
        canvas.ellipse(
          cx - 120 + next() * 240,
          cy - 20 + next() * 50,
          10 + next() * 8,
          7 + next() * 5,
          accent,
          0.2,
        );
      }
      canvas.rect(cx - 150, cy - 52, cx + 150, cy - 40, [170, 132, 92, 255], 0);
      break;
    }
  }
  return canvas.encode();
}
