// The bill as a one-page A4 invoice. Every value comes from the branch server; the document only
// numbers the lines and writes money as "Rs. 1,234". Sizes are PDF points.
import pdfMakeModule from 'pdfmake';
import { AppException } from '@/core/error/app-exception';
import { grandTotalLabel, type Bill } from '@/features/dashboard/domain/entities/bill';
import { fontMetrics, wrapText, type FontMetrics } from './bill-font-metrics';

/** Where the two Nunito Sans font files are fetched from (addresses in the app, data addresses in tests). */
export interface BillFonts {
  readonly regular: string;
  readonly bold: string;
}

const ink = '#0F172A';
const line = '#334155';
const muted = '#64748B';
const headFill = '#F1F5F9';
const boxFill = '#F8FAFC';
const green = '#16A34A';

const family = 'NunitoSans';
const metaSize = 8.5;

const pageWidth = 595.28;
const pageHeight = 841.89;
const pageMargin = 28;
const frameBorder = 1.2;
const frameInset = 10;
/** Where the content starts, from each edge of the sheet. */
const contentMargin = pageMargin + frameBorder + frameInset;
const contentWidth = pageWidth - 2 * contentMargin;

/**
 * Texts whose height the layout must know ahead (the header beside the logo, the details box, the
 * block at the foot of the sheet) are wrapped here; one longer than this many lines is cut off
 * there, since the sheet has no room for more and its box must stay within the page.
 */
const maxLines = 6;

/** Money as printed on a bill: whole rupees grouped in threes, the sign taken from the unrounded amount. */
export function _rs(amount: number): string {
  const digits = Math.round(Math.abs(amount))
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}Rs. ${digits}`;
}

// The document is given to the writer as a tree of plain objects; only the shapes used here are named.
type Node = Record<string, unknown>;

interface PdfMake {
  setFonts(fonts: Record<string, Record<string, Uint8Array>>): void;
  setUrlAccessPolicy(allow: (url: string) => boolean): void;
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
  createPdf(doc: Node): { getBuffer(): Promise<Uint8Array> };
}

const pdfMake: PdfMake = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
// Fonts and images reach the writer as bytes; it has nothing to fetch or read on its own.
pdfMake.setUrlAccessPolicy(() => false);
pdfMake.setLocalAccessPolicy?.(() => false);

function text(value: string, options: { bold?: boolean; color?: string; size?: number } = {}): Node {
  const { bold = false, color = ink, size = 9 } = options;
  return { text: value, bold, color, fontSize: size };
}

type Align = 'left' | 'center' | 'right';

/** An item-table cell; its inset comes from the table's layout. */
function cell(content: string, options: { align?: Align; head?: boolean } = {}): Node {
  const { align = 'left', head = false } = options;
  return { text: content, alignment: align, bold: head, fontSize: head ? 8 : 9 };
}

/** A straight rule along the top of its own height, as wide as given. */
function rule(width: number, weight: number, color: string, dash?: { length: number; space: number }): Node {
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

/** The fonts as the writer takes them, with their metrics for wrapping ahead. */
interface LoadedFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly regularMetrics: FontMetrics;
  readonly boldMetrics: FontMetrics;
}

const loadedFonts = new Map<string, Promise<LoadedFonts>>();

async function fetchFont(src: string): Promise<Uint8Array> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`Font answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Fetches and reads the fonts; a later bill finds them ready. Fails when they cannot be had. */
export function loadBillFonts(fonts: BillFonts): Promise<LoadedFonts> {
  const key = `${fonts.regular}\n${fonts.bold}`;
  let loading = loadedFonts.get(key);
  if (!loading) {
    loading = Promise.all([fetchFont(fonts.regular), fetchFont(fonts.bold)])
      .then(([regular, bold]) => ({
        regular,
        bold,
        regularMetrics: fontMetrics(regular),
        boldMetrics: fontMetrics(bold),
      }))
      .catch(() => {
        // A failed load is tried again by the next bill.
        loadedFonts.delete(key);
        throw new AppException('Could not load the fonts of the bill. Please try again.');
      });
    loadedFonts.set(key, loading);
  }
  return loading;
}

interface BillImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** The pixel size of PNG or JPEG bytes; null for anything else or a header that says nothing. */
function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 24 && png.every((b, i) => bytes[i] === b)) {
    const size = { width: view.getUint32(16), height: view.getUint32(20) };
    return size.width > 0 && size.height > 0 ? size : null;
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the markers to the frame header, which holds the size.
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = view.getUint16(at + 2);
      const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (frame) {
        const size = { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
        return size.width > 0 && size.height > 0 ? size : null;
      }
      at += 2 + length;
    }
  }
  return null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The image for bytes the writer can embed; fails for bytes that are no PNG or JPEG. */
function billImage(bytes: Uint8Array): BillImage {
  const size = imageSize(bytes);
  if (!size) throw new AppException('This bill carries an image the app cannot show.');
  const type = bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
  return { src: `data:${type};base64,${toBase64(bytes)}`, ...size };
}

interface BillImages {
  readonly logo: BillImage | null;
  readonly qr: BillImage | null;
}

/** The size of an image fitted whole into a box (contain). */
function fitted(image: BillImage, box: number): { width: number; height: number } {
  const scale = Math.min(box / image.width, box / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

/** Measures and wraps texts in the bill's two fonts. */
class Typesetter {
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

function header(bill: Bill, logo: BillImage | null, type: Typesetter): Node[] {
  const c = bill.company;
  const contact = [c.phone, c.email, c.address].filter((t) => t !== '').join('  ·  ');
  const ids = [c.registration, c.tax].filter((t) => t !== '').join('   ');
  const logoGap = 10;
  const textWidth = contentWidth - (logo ? 50 + logoGap : 0);
  const name = type.block(c.name, textWidth, { bold: true, size: 15 });
  const contactLine = type.block(contact, textWidth, { color: line });
  const idsLine = ids !== '' ? type.block(ids, textWidth, { color: line }) : { nodes: [], height: 0 };
  const textHeight = name.height + 2 + contactLine.height + idsLine.height;
  const rowHeight = Math.max(textHeight, logo ? 50 : 0);
  const texts: Node = {
    width: '*',
    stack: [
      { stack: name.nodes, margin: [0, (rowHeight - textHeight) / 2, 0, 2] },
      ...contactLine.nodes,
      ...idsLine.nodes,
    ],
  };
  const columns: Node[] = [texts];
  if (logo) {
    // Fitted whole and centred in its 50 × 50 square.
    const size = fitted(logo, 50);
    columns.unshift({
      width: 50,
      stack: [
        { image: logo.src, ...size, margin: [(50 - size.width) / 2, (rowHeight - size.height) / 2, 0, 0] },
      ],
    });
  }
  return [
    { columns, columnGap: logoGap },
    { ...rule(contentWidth, 1.2, line), margin: [0, 8, 0, 0.6] },
  ];
}

function meta(label: string, value: string, width: number, type: Typesetter) {
  const all = `${label}  ${value}`;
  const valueFrom = label.length + 2;
  const ranges = type.lines(all, width, metaSize, true);
  const nodes = ranges.map(([from, to]) => {
    const runs: Node[] = [];
    if (from < valueFrom) runs.push({ text: all.slice(from, Math.min(to, valueFrom)), color: muted });
    if (to > valueFrom) runs.push({ text: all.slice(Math.max(from, valueFrom), to) });
    return { text: runs.length > 0 ? runs : '', bold: true, fontSize: metaSize, noWrap: true };
  });
  return { nodes, height: ranges.length * type.lineHeight(metaSize) };
}

function details(bill: Bill, type: Typesetter): Node[] {
  const columns: [string, string][][] = [
    [
      ['Invoice No:', bill.invoiceNo],
      ['Party:', bill.party],
    ],
    [
      ['Invoice Date:', bill.date],
      ['Phone No:', bill.phone],
    ],
    [
      ['Miti:', bill.miti],
      ['Payment Mode:', bill.paymentMode],
    ],
  ];
  const border = 1.2;
  const inset = 8;
  const innerWidth = contentWidth - 2 * (border + inset);
  // Each column's share of the width is in proportion to its widest cell.
  const widest = columns.map((cells) =>
    Math.max(1, ...cells.map(([label, value]) => type.width(`${label}  ${value}`, metaSize, true))),
  );
  const total = widest.reduce((a, b) => a + b, 0);
  const widths = widest.map((w) => (w / total) * innerWidth);
  const cells = columns.map((pair, i) => pair.map(([label, value]) => meta(label, value, widths[i], type)));
  const firstRow = Math.max(...cells.map(([first]) => first.height));
  const secondRow = 4 + Math.max(...cells.map(([, second]) => second.height));
  const boxHeight = 2 * (border + inset) + firstRow + secondRow;
  return [
    {
      canvas: [
        {
          type: 'rect',
          x: border / 2,
          y: border / 2,
          w: contentWidth - border,
          h: boxHeight - border,
          r: 5,
          lineWidth: border,
          lineColor: line,
          color: boxFill,
        },
      ],
      margin: [0, 0, 0, border / 2],
    },
    {
      // The texts go over the box drawn just above, which has the height they were wrapped to.
      relativePosition: { x: border + inset, y: -boxHeight + border + inset },
      columns: cells.map(([first, second], i) => ({
        width: widths[i],
        stack: [
          { stack: first.nodes },
          { stack: second.nodes, margin: [0, firstRow - first.height + 4, 0, 0] },
        ],
      })),
      columnGap: 0,
    },
  ];
}

const itemColumns: { title: string; align: Align; width?: number }[] = [
  { title: 'S.N.', align: 'center', width: 36 },
  { title: 'NAME', align: 'left' },
  { title: 'QTY', align: 'center', width: 60 },
  { title: 'RATE', align: 'right', width: 80 },
  { title: 'AMOUNT', align: 'right', width: 86 },
];

function items(bill: Bill): Node {
  const rows = bill.lines.map((l, i) => [
    cell(String(i + 1), { align: 'center' }),
    { stack: [text(l.name), ...(l.note !== '' ? [text(l.note, { color: muted, size: 7.5 })] : [])] },
    cell(l.qty, { align: 'center' }),
    cell(_rs(l.rate), { align: 'right' }),
    cell(_rs(l.amount), { align: 'right' }),
  ]);
  const inset = 6;
  return {
    table: {
      // A column's width includes its insets and the rule on its left.
      widths: itemColumns.map((c, i) =>
        c.width === undefined ? '*' : c.width - 2 * inset - (i === 0 ? 0 : 1),
      ),
      body: [itemColumns.map((c) => cell(c.title, { align: c.align, head: true })), ...rows],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => line,
      vLineColor: () => line,
      paddingLeft: () => inset,
      paddingRight: () => inset,
      paddingTop: () => 5,
      paddingBottom: () => 5,
      fillColor: (row: number) => (row === 0 ? headFill : null),
    },
    margin: [0, 10, 0, 0],
  };
}

function summary(bill: Bill): Node {
  const totals: Node = {
    width: 200,
    table: {
      widths: ['*', 'auto'],
      body: bill.totals.map((t) => {
        const grand = t.label === grandTotalLabel;
        return [
          text(`${t.label}:`, { bold: grand }),
          { ...text(_rs(t.amount), { bold: grand }), alignment: 'right' },
        ];
      }),
    },
    layout: {
      hLineWidth: (i: number) => (bill.totals[i]?.label === grandTotalLabel ? 1.2 : 0),
      hLineColor: () => ink,
      vLineWidth: () => 0,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 3,
      paddingBottom: () => 3,
    },
  };
  return {
    columns: [
      {
        width: '*',
        stack: [
          text('Amount in Words', { bold: true }),
          { ...text(bill.amountInWords), margin: [0, 3, 0, 0] },
          { ...text('Remarks', { bold: true }), margin: [0, 12, 0, 3] },
          ...bill.remarks.map((r) => ({ ...text(r), margin: [0, 0, 0, 2] })),
        ],
      },
      totals,
    ],
    columnGap: 24,
    margin: [0, 14, 0, 0],
  };
}

function terms(bill: Bill): Node[] {
  return [
    { ...rule(contentWidth, 1, line, { length: 3, space: 3 }), margin: [0, 14, 0, 0.5] },
    {
      columns: [
        {
          width: '*',
          stack: [
            text('Terms & Conditions', { bold: true }),
            { ...text(`Thanks for choosing ${bill.company.name}`), margin: [0, 6, 0, 6] },
            text('Note: All payments made are non-refundable.', { bold: true }),
          ],
        },
        {
          width: '*',
          stack: [
            { ...text('Rules and Regulations:', { bold: true }), margin: [0, 0, 0, 6] },
            ...bill.rules.map((r, i) => ({ ...text(`${i + 1}. ${r}`, { size: 8 }), margin: [0, 0, 0, 3] })),
          ],
        },
      ],
      columnGap: 24,
      margin: [0, 10, 0, 0],
    },
  ];
}

/**
 * The foot of the sheet (the QR column, the signature and the footer line), laid out to its exact
 * height so that it can be set in the bottom margin and end where the frame's inset ends.
 */
function bottom(bill: Bill, qr: BillImage | null, type: Typesetter): { node: Node; height: number } {
  const c = bill.company;
  const signatureWidth = 140;
  const signatureHeight = 1.2 + 4 + type.lineHeight(8.5);
  const qrBox = 80 + 2 * 3 + 2 * 1;
  let qrColumn: { node: Node; height: number } | null = null;
  if (qr) {
    const room = contentWidth - signatureWidth;
    const scan = type.block('Scan to visit', room, { color: muted, size: 7, alignment: 'center' });
    const width = Math.min(
      room,
      Math.max(qrBox, type.width('Scan to visit', 7, false), type.width(c.website, 7, true)),
    );
    const site = type.block(c.website, width, { bold: true, color: green, size: 7, alignment: 'center' });
    const size = fitted(qr, 80);
    const left = (width - qrBox) / 2;
    qrColumn = {
      height: qrBox + 4 + scan.height + site.height,
      node: {
        width,
        stack: [
          {
            canvas: [
              {
                type: 'rect',
                x: left + 0.5,
                y: 0.5,
                w: qrBox - 1,
                h: qrBox - 1,
                r: 6,
                lineWidth: 1,
                lineColor: line,
              },
            ],
            margin: [0, 0, 0, 0.5],
          },
          {
            image: qr.src,
            ...size,
            relativePosition: { x: left + 4 + (80 - size.width) / 2, y: -qrBox + 4 + (80 - size.height) / 2 },
          },
          { stack: scan.nodes, margin: [0, 4, 0, 0] },
          ...site.nodes,
        ],
      },
    };
  }
  const rowHeight = Math.max(qrColumn?.height ?? 0, signatureHeight);
  const note = type.block(
    `This is not the final bill. This is a computer-generated invoice. For queries, contact ${c.name}.`,
    contentWidth,
    { color: muted, size: 7.5, alignment: 'center' },
  );
  const alignBottom = (height: number): number => rowHeight - height;
  const columns: Node[] = [
    ...(qrColumn ? [{ ...qrColumn.node, margin: [0, alignBottom(qrColumn.height), 0, 0] }] : []),
    { width: '*', text: '' },
    {
      width: signatureWidth,
      stack: [
        { ...rule(signatureWidth, 1.2, line), margin: [0, alignBottom(signatureHeight), 0, 0.6] },
        {
          text: 'Authorized Signature',
          fontSize: 8.5,
          bold: true,
          color: ink,
          alignment: 'center',
          noWrap: true,
          margin: [0, 4, 0, 0],
        },
      ],
    },
  ];
  return {
    height: rowHeight + 10 + 1.2 + 8 + note.height,
    node: {
      margin: [contentMargin, 0, contentMargin, 0],
      stack: [
        { columns, columnGap: 0 },
        { ...rule(contentWidth, 1.2, line), margin: [0, 10, 0, 0.6] },
        { stack: note.nodes, margin: [0, 8, 0, 0] },
      ],
    },
  };
}

function billDocument(bill: Bill, images: BillImages, type: Typesetter): Node {
  const foot = bottom(bill, images.qr, type);
  return {
    pageSize: { width: pageWidth, height: pageHeight },
    // The foot block sits in the bottom margin, so the flowing part above it ends where it begins.
    pageMargins: [contentMargin, contentMargin, contentMargin, contentMargin + foot.height],
    info: { title: `Invoice ${bill.invoiceNo}`, author: bill.company.name },
    defaultStyle: { font: family, fontSize: 9 },
    // The bill is one page. Lines, remarks or rules past the room above the foot block flow on to
    // further pages, which are left out: the sheet is cut off where its middle part ends.
    maxPagesNumber: 1,
    background: () => ({
      canvas: [
        {
          type: 'rect',
          x: pageMargin + frameBorder / 2,
          y: pageMargin + frameBorder / 2,
          w: pageWidth - 2 * pageMargin - frameBorder,
          h: pageHeight - 2 * pageMargin - frameBorder,
          r: 8,
          lineWidth: frameBorder,
          lineColor: line,
        },
      ],
    }),
    footer: () => foot.node,
    content: [
      ...header(bill, images.logo, type),
      {
        text: 'Invoice Details',
        fontSize: 13,
        bold: true,
        color: ink,
        alignment: 'center',
        margin: [0, 8, 0, 8],
      },
      ...details(bill, type),
      items(bill),
      summary(bill),
      ...terms(bill),
    ],
  };
}

/** The bill as the bytes of a one-page A4 PDF in Nunito Sans. Fails when the fonts or an image cannot be used. */
export async function billPdf(bill: Bill, fonts: BillFonts): Promise<Uint8Array> {
  // Checked before the layout starts: an image the writer cannot use fails the bill here.
  const images: BillImages = {
    logo: bill.company.logo.length > 0 ? billImage(bill.company.logo) : null,
    qr: bill.company.qr.length > 0 ? billImage(bill.company.qr) : null,
  };
  const loaded = await loadBillFonts(fonts);
  pdfMake.setFonts({
    [family]: {
      normal: loaded.regular,
      bold: loaded.bold,
      italics: loaded.regular,
      bolditalics: loaded.bold,
    },
  });
  try {
    const bytes = await pdfMake.createPdf(billDocument(bill, images, new Typesetter(loaded))).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } catch {
    // The fonts and the image headers were checked above: what fails here is image data the
    // writer cannot decode.
    throw new AppException('This bill carries an image the app cannot show.');
  }
}

const fromBase64 = (data: string): Uint8Array => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));

/**
 * A bill with every text filled and small images of the kinds branches send (an opaque colour
 * logo, a grey-level QR), laid out only to get the writer and the page drawing going.
 */
const sampleBill = (): Bill => ({
  company: {
    name: 'Issuer',
    phone: '01-5550000',
    email: 'desk@example.com',
    address: 'Main Road 1',
    registration: 'Reg. No. 0000',
    tax: 'PAN 000000000',
    website: 'www.example.com',
    logo: fromBase64(
      'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAAB9klEQVR4Ae3BARHEABACse1NJRT/7w8Tb4BBAcnz/T4SYxIhEmMSIRJjEiESYxIhEmMSIRJjkmOqY6pjqmOqY6pjqmOq15hEiMSYRIjEmESIxJhEiMSYRIjEmESI5JjqmOqY6pjqmOqY6pjq+X4fiTGJEIkxiRCJMYkQiTGJEIkxiRCJMckx1THVMdUx1THVMdUx1WtMIkRiTCJEYkwiRGJMIkRiTCJEYkwiRHJMdUx1THVMdUx1THVM9Xy/j8SYRIjEmESIxJhEiMSYRIjEmESIxJjkmOqY6pjqmOqY6pjqmOo1JhEiMSYRIjEmESIxJhEiMSYRIjEmESI5pjqmOqY6pjqmOqY6pnq+30diTCJEYkwiRGJMIkRiTCJEYkwiRGJMckx1THVMdUx1THVMdUz1GpMIkRiTCJEYkwiRGJMIkRiTCJEYkwiRHFMdUx1THVMdUx1THVM93+8jMSYRIjEmESIxJhEiMSYRIjEmESIxJjmmOqY6pjqmOqY6pjqmeo1JhEiMSYRIjEmESIxJhEiMSYRIjEmESI6pjqmOqY6pjqmOqY6pnu/3kRiTCJEYkwiRGJMIkRiTCJEYkwiRGJMcUx1THVMdUx1THVMdU73GJEIkxiRCJMYkQiTGJEIkxiRCJMYkQiTHVMdUx1THVMdUx1THVH962JR7dTwC7wAAAABJRU5ErkJggg==',
    ),
    qr: fromBase64(
      'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAAAAADH8yjkAAABR0lEQVR4AbXBQRGAABADsaWDBM6/wJrgsRqaPB8qOlR0qOhQ0aGiQ0VhLIyFsTAWxsJYGHuLDhUdKjpUdKjoUNGhMBbGwlgYC2NhLIw9Hyo6VHSo6FDRoaJDRWEsjIWxMBbGwlgYe4sOFR0qOlR0qOhQ0aEwFsbCWBgLY2EsjD0fKjpUdKjoUNGhokNFYSyMhbEwFsbCWBh7iw4VHSo6VHSo6FDRoTAWxsJYGAtjYSyMPR8qOlR0qOhQ0aGiQ0VhLIyFsTAWxsJYGHuLDhUdKjpUdKjoUNGhMBbGwlgYC2NhLIw9Hyo6VHSo6FDRoaJDRWEsjIWxMBbGwlgYe4sOFR0qOlR0qOhQ0aEwFsbCWBgLY2EsjD0fKjpUdKjoUNGhokNFYSyMhbEwFsbCWBh7iw4VHSo6VHSo6FDRoTAWxsJYGAtjYSyM/ROaSMF5uxo+AAAAAElFTkSuQmCC',
    ),
  },
  invoiceNo: 'INV-0',
  date: '2026-01-01',
  miti: '2082-09-17',
  party: 'Student Name',
  phone: '9800000000',
  paymentMode: 'Cash',
  amountInWords: 'One thousand rupees only',
  lines: [{ name: 'Monthly Cabin', note: 'Cabin A-1', qty: '1', rate: 1000, amount: 1000 }],
  remarks: ['Paid at the front desk'],
  rules: ['Keep silence in the hall.'],
  totals: [
    { label: 'Sub Total', amount: 1000 },
    { label: grandTotalLabel, amount: 1000 },
  ],
});

/**
 * Lays out a sample bill in the given fonts and gives its PDF (the one the app ships, made by
 * build/bill-sample.ts, is drawn to warm the bill page up). The first document of a session
 * costs several times what later ones do (the code is compiled and warms up, the font tables are
 * read); doing that while the student still looks at the list leaves only the quick part for when
 * a bill arrives. Never fails: gives null when the sample could not be made.
 */
export async function warmUpBillPdf(fonts: BillFonts): Promise<Uint8Array | null> {
  return billPdf(sampleBill(), fonts).catch(() => null);
}
