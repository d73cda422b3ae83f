import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The OpenType layout tables (substitutions, positioning, glyph classes) and the style table of
 * a variable family. The bill's PDF writer shapes every text run through these tables, which is
 * most of its work on a slow phone; a bill needs neither ligatures nor mark placement, and
 * without them a text is laid out from the plain character map and advance widths (no kerning).
 */
export const billFontDrops = ['GSUB', 'GPOS', 'GDEF', 'STAT'];

const SUFFIX = '?bill-font';

/** A TrueType file without the named tables; every other table is copied as it is, with its checksum. */
export function trueTypeWithout(font: Uint8Array, drop: readonly string[]): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const version = view.getUint32(0);
  if (version !== 0x00010000 && version !== 0x74727565) throw new Error('Not a TrueType font');
  const count = view.getUint16(4);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 12 + i * 16;
    return {
      tag: String.fromCharCode(...font.subarray(at, at + 4)),
      checksum: view.getUint32(at + 4),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    };
  });
  for (const t of tables) {
    if (t.offset + t.length > font.byteLength)
      throw new Error(`Table ${t.tag} runs past the end of the font`);
  }
  const kept = tables.filter((t) => !drop.includes(t.tag));
  const padded = (n: number) => (n + 3) & ~3;
  const directory = 12 + kept.length * 16;
  const out = new Uint8Array(directory + kept.reduce((sum, t) => sum + padded(t.length), 0));
  const w = new DataView(out.buffer);
  // The table directory's search fields, as the format defines them from the table count.
  const power = 2 ** Math.floor(Math.log2(Math.max(1, kept.length)));
  w.setUint32(0, version);
  w.setUint16(4, kept.length);
  w.setUint16(6, power * 16);
  w.setUint16(8, Math.log2(power));
  w.setUint16(10, kept.length * 16 - power * 16);
  let offset = directory;
  kept.forEach((t, i) => {
    const at = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[at + k] = t.tag.charCodeAt(k);
    w.setUint32(at + 4, t.checksum);
    w.setUint32(at + 8, offset);
    w.setUint32(at + 12, t.length);
    out.set(font.subarray(t.offset, t.offset + t.length), offset);
    offset += padded(t.length);
  });
  return out;
}

/**
 * `import url from 'some-font.ttf?bill-font'`: the font without its layout tables, as the address
 * of an asset of the build (a data address while developing and testing).
 */
export function billFont(): Plugin {
  let building = false;
  return {
    name: 'pelora-bill-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return resolved ? `${resolved.id}${SUFFIX}` : null;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      const font = trueTypeWithout(readFileSync(file), billFontDrops);
      if (!building) {
        return `export default ${JSON.stringify(`data:font/ttf;base64,${Buffer.from(font).toString('base64')}`)};`;
      }
      const ref = this.emitFile({ type: 'asset', name: basename(file), source: font });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

/**
 * The bill's two Nunito Sans files as the build ships them, as data addresses, for the PDF writer
 * run in Node (tests, the sample bill).
 */
export function shippedBillFonts(): { regular: string; bold: string } {
  const family = fileURLToPath(
    new URL('../../node_modules/@expo-google-fonts/nunito-sans/', import.meta.url),
  );
  const address = (file: string) =>
    `data:font/ttf;base64,${Buffer.from(trueTypeWithout(readFileSync(join(family, file)), billFontDrops)).toString('base64')}`;
  return {
    regular: address('400Regular/NunitoSans_400Regular.ttf'),
    bold: address('700Bold/NunitoSans_700Bold.ttf'),
  };
}
