// The bill's two fonts: fetched once, and measured to wrap texts ahead of the layout.
import { AppException } from '@/core/error/app-exception';
import {
  fetchBillFontFiles,
  fontsFailed,
  fontsKey,
  forgetBillFontFiles,
  type BillFontFiles,
} from './bill-font-files';
import { fontMetrics, wrapText, type FontMetrics } from './bill-font-metrics';
import { text, type Align } from './bill-pdf-style';

/** Where the two Nunito Sans font files are fetched from (addresses in the app, data addresses in tests). */
export interface BillFonts {
  readonly regular: string;
  readonly bold: string;
}

/**
 * Texts whose height the layout must know ahead (the header beside the logo, the details box, the
 * block at the foot of the sheet) are wrapped here; one longer than this many lines is cut off
 * there, since the sheet has no room for more and its box must stay within the page.
 */
const maxLines = 6;

/** The fonts as the writer takes them, with their metrics for wrapping ahead. */
export interface LoadedFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly regularMetrics: FontMetrics;
  readonly boldMetrics: FontMetrics;
}

const loadedFonts = new Map<string, Promise<LoadedFonts>>();

/** The fonts as the writer takes them, read from their files. Fails, as a fetch does, when they are no fonts. */
export function readBillFonts(files: BillFontFiles): LoadedFonts {
  try {
    return {
      regular: files.regular,
      bold: files.bold,
      regularMetrics: fontMetrics(files.regular),
      boldMetrics: fontMetrics(files.bold),
    };
  } catch {
    throw new AppException(fontsFailed);
  }
}

/** Fetches and reads the fonts; a later bill finds them ready. Fails when they cannot be had. */
export function loadBillFonts(fonts: BillFonts): Promise<LoadedFonts> {
  const key = fontsKey(fonts);
  let loading = loadedFonts.get(key);
  if (!loading) {
    loading = fetchBillFontFiles(fonts)
      .then(readBillFonts)
      .catch((e: unknown) => {
        // A failed load is tried again by the next bill, files and all.
        loadedFonts.delete(key);
        forgetBillFontFiles(fonts);
        throw e;
      });
    loadedFonts.set(key, loading);
  }
  return loading;
}

/** Measures and wraps texts in the bill's two fonts. */
export class Typesetter {
  constructor(private readonly fonts: LoadedFonts) {}

  lineHeight(size: number): number {
    return this.fonts.regularMetrics.lineHeight(size);
  }

  width(value: string, size: number, bold: boolean): number {
    return (bold ? this.fonts.boldMetrics : this.fonts.regularMetrics).width(value, size);
  }

  /** The [start, end) ranges of the lines of a text wrapped to a width, at most `maxLines` of them. */
  lines(value: string, width: number, size: number, bold: boolean): [number, number][] {
    return wrapText(value, width, (part) => this.width(part, size, bold)).slice(0, maxLines);
  }

  /** A text wrapped to a width, one node per line, with the height of them all. */
  block(
    value: string,
    width: number,
    style: { bold?: boolean; color?: string; size?: number; alignment?: Align },
  ) {
    const { bold = false, size = 9 } = style;
    const ranges = this.lines(value, width, size, bold);
    const nodes = ranges.map(([from, to]) => ({
      ...text(value.slice(from, to), style),
      alignment: style.alignment,
      noWrap: true,
    }));
    return { nodes, height: ranges.length * this.lineHeight(size) };
  }
}
