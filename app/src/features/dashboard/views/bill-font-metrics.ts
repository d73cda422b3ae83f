// Text widths and line heights of a TrueType font, read from its character map and advance widths.
// The bill's fonts carry no layout tables (see build/bill-font.ts), so the PDF writer places a text
// as the plain sum of its characters' advances; the same sum here tells the bill ahead of time how
// wide a text is and where it wraps, which the layout needs for boxes of a known height.

export interface FontMetrics {
  /** The width in points of a text set at `size` points. */
  width(text: string, size: number): number;
  /** The height in points of one line at `size` points. */
  lineHeight(size: number): number;
}

interface Table {
  readonly offset: number;
  readonly length: number;
}

/** Reads the metrics of a TrueType file; fails with an Error for bytes that are not one. */
export function fontMetrics(font: Uint8Array): FontMetrics {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const u16 = (at: number) => view.getUint16(at);
  const i16 = (at: number) => view.getInt16(at);
  const u32 = (at: number) => view.getUint32(at);
  if (font.byteLength < 12) throw new Error('Not a TrueType font');
  const version = u32(0);
  if (version !== 0x00010000 && version !== 0x74727565) throw new Error('Not a TrueType font');
  const tables = new Map<string, Table>();
  for (let i = 0, count = u16(4); i < count; i++) {
    const at = 12 + i * 16;
    const table = { offset: u32(at + 8), length: u32(at + 12) };
    if (table.offset + table.length > font.byteLength)
      throw new Error('A table runs past the end of the font');
    tables.set(String.fromCharCode(...font.subarray(at, at + 4)), table);
  }
  const table = (tag: string): number => {
    const t = tables.get(tag);
    if (!t) throw new Error(`The font has no ${tag} table`);
    return t.offset;
  };
  const unitsPerEm = u16(table('head') + 18);
  const hhea = table('hhea');
  const ascender = i16(hhea + 4);
  const descender = i16(hhea + 6);
  const advances = u16(hhea + 34);
  const hmtx = table('hmtx');
  const advanceOf = (glyph: number) => u16(hmtx + 4 * Math.min(glyph, advances - 1));
  const glyphOf = characterMap(view, table('cmap'));

  const cache = new Map<number, number>();
  const advance = (code: number): number => {
    let a = cache.get(code);
    if (a === undefined) {
      a = advanceOf(glyphOf(code));
      cache.set(code, a);
    }
    return a;
  };
  return {
    width(text, size) {
      let sum = 0;
      for (const ch of text) sum += advance(ch.codePointAt(0)!);
      return (sum / unitsPerEm) * size;
    },
    lineHeight: (size) => ((ascender - descender) / unitsPerEm) * size,
  };
}

/** The glyph of a character from the Unicode subtable of the character map; 0 when there is none. */
function characterMap(view: DataView, cmap: number): (code: number) => number {
  const u16 = (at: number) => view.getUint16(at);
  const u32 = (at: number) => view.getUint32(at);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0, count = u16(cmap + 2); i < count; i++) {
    const at = cmap + 4 + i * 8;
    const platform = u16(at);
    const encoding = u16(at + 2);
    const sub = cmap + u32(at + 4);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (u16(sub) === 12) format12 = sub;
    else if (u16(sub) === 4) format4 = sub;
  }
  if (format12 >= 0) {
    const groups = u32(format12 + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const at = format12 + 16 + g * 12;
        if (code >= u32(at) && code <= u32(at + 4)) return u32(at + 8) + code - u32(at);
      }
      return 0;
    };
  }
  if (format4 >= 0) {
    const segments = u16(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    return (code) => {
      if (code > 0xffff) return 0;
      for (let s = 0; s < segments; s++) {
        if (code > u16(ends + 2 * s)) continue;
        const start = u16(starts + 2 * s);
        if (code < start) return 0;
        const delta = u16(deltas + 2 * s);
        const range = u16(ranges + 2 * s);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = u16(ranges + 2 * s + range + 2 * (code - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('The font has no Unicode character map');
}

/**
 * Breaks a text into lines no wider than `width`, at spaces, the way a writer fills lines one word
 * at a time; a word wider than a line on its own is broken between characters. Gives each line as
 * the [start, end) range of the text it shows, without the spaces it was broken at.
 */
export function wrapText(text: string, width: number, measure: (part: string) => number): [number, number][] {
  const lines: [number, number][] = [];
  let start = 0;
  let end = 0;
  const words = /[^ ]+/g;
  for (let m = words.exec(text); m; m = words.exec(text)) {
    const wordStart = m.index;
    const wordEnd = wordStart + m[0].length;
    if (end > start && measure(text.slice(start, wordEnd)) > width) {
      lines.push([start, end]);
      start = wordStart;
    }
    // A word too wide for a line of its own goes in pieces of as many characters as fit.
    while (measure(text.slice(start, wordEnd)) > width) {
      let cut = start + 1;
      while (cut < wordEnd && measure(text.slice(start, cut + 1)) <= width) cut++;
      lines.push([start, cut]);
      start = cut;
    }
    end = wordEnd;
  }
  lines.push([start, Math.max(start, end)]);
  return lines;
}
