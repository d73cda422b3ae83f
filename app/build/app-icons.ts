// Writes the installable web app's icons and the favicon from the app's mark
// (public/assets/pelora_mark.png) into public/icons. Run again after the mark changes:
//   npx tsx app/build/app-icons.ts
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const mark = fileURLToPath(new URL('../public/assets/pelora_mark.png', import.meta.url));
const out = fileURLToPath(new URL('../public/icons/', import.meta.url));

/** The green of the mark's square, behind a maskable icon's safe zone. */
const green = '#16a34a';

async function plain(size: number, name: string): Promise<void> {
  await sharp(mark).resize(size, size, { kernel: 'lanczos3' }).png().toFile(`${out}${name}`);
}

/**
 * A maskable icon: the launcher may cut it to any shape within the middle 80 %, so the mark
 * sits within that circle on a square of its own green.
 */
async function maskable(size: number, name: string): Promise<void> {
  const inner = Math.round(size * 0.72);
  const logo = await sharp(mark).resize(inner, inner, { kernel: 'lanczos3' }).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: green } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(`${out}${name}`);
}

mkdirSync(out, { recursive: true });
await plain(32, 'favicon-32.png');
await plain(180, 'apple-touch-icon.png');
await plain(192, 'icon-192.png');
await plain(512, 'icon-512.png');
await maskable(512, 'maskable-512.png');
