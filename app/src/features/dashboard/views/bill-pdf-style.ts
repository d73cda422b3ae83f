// The look every part of the bill PDF shares: its colours, the sheet's measures, the text
// builders and the money format. Sizes are PDF points.

export const ink = '#0F172A';
export const line = '#334155';
export const muted = '#64748B';
export const headFill = '#F1F5F9';
export const boxFill = '#F8FAFC';
export const green = '#16A34A';

export const metaSize = 8.5;

export const pageWidth = 595.28;
export const pageHeight = 841.89;
export const pageMargin = 28;
export const frameBorder = 1.2;
export const frameInset = 10;
/** Where the content starts, from each edge of the sheet. */
export const contentMargin = pageMargin + frameBorder + frameInset;
export const contentWidth = pageWidth - 2 * contentMargin;

/** Money as printed on a bill: whole rupees grouped in threes, the sign taken from the unrounded amount. */
export function billAmount(amount: number): string {
  const digits = Math.round(Math.abs(amount))
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}Rs. ${digits}`;
}

// The document is given to the writer as a tree of plain objects; only the shapes used here are named.
export type Node = Record<string, unknown>;

export function text(value: string, options: { bold?: boolean; color?: string; size?: number } = {}): Node {
  const { bold = false, color = ink, size = 9 } = options;
  return { text: value, bold, color, fontSize: size };
}

export type Align = 'left' | 'center' | 'right';

/** An item-table cell; its inset comes from the table's layout. */
export function cell(content: string, options: { align?: Align; head?: boolean } = {}): Node {
  const { align = 'left', head = false } = options;
  return { text: content, alignment: align, bold: head, fontSize: head ? 8 : 9 };
}

/** A straight rule along the top of its own height, as wide as given. */
export function rule(
  width: number,
  weight: number,
  color: string,
  dash?: { length: number; space: number },
): Node {
  return {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: weight / 2,
        x2: width,
        y2: weight / 2,
        lineWidth: weight,
        lineColor: color,
        dash,
      },
    ],
    // The writer counts a line's height to its middle; the margin makes it the full weight.
    margin: [0, 0, 0, weight / 2],
  };
}
