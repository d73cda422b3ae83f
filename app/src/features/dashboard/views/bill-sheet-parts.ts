// The parts of the bill sheet, top to bottom, as nodes of the PDF writer's document tree.
import { grandTotalLabel, type Bill } from '@/features/dashboard/domain/entities/bill';
import { fitted, type BillImage } from './bill-images';
import {
  billAmount,
  boxFill,
  cell,
  contentMargin,
  contentWidth,
  green,
  headFill,
  ink,
  line,
  metaSize,
  muted,
  rule,
  text,
  type Align,
  type Node,
} from './bill-pdf-style';
import type { Typesetter } from './bill-typesetter';

/**
 * Measures the texts before placing anything: the typesetter wraps each block to the width left
 * beside the logo and reports its height, and those heights give the row height that centres both
 * the texts and the logo. The columns come back first, the rule that closes the header second.
 */
export function header(bill: Bill, logo: BillImage | null, type: Typesetter): Node[] {
  const c = bill.company;
  // Empty parts are dropped before joining, so a company without an email gets no doubled
  // separator.
  const contact = [c.phone, c.email, c.address].filter((t) => t !== '').join('  ·  ');
  const ids = [c.registration, c.tax].filter((t) => t !== '').join('   ');
  const logoGap = 10;
  // Must equal what the '*' column really gets, the content width less 60 with a logo (50 for the
  // square, 10 for the gap), or the measured line breaks would not match the space.
  const textWidth = contentWidth - (logo ? 50 + logoGap : 0);
  const name = type.block(c.name, textWidth, { bold: true, size: 15 });
  const contactLine = type.block(contact, textWidth, { color: line });
  const idsLine = ids !== '' ? type.block(ids, textWidth, { color: line }) : { nodes: [], height: 0 };
  // The 2 is the margin set under the name below; the two have to change together.
  const textHeight = name.height + 2 + contactLine.height + idsLine.height;
  // With a logo the row is at least 50 high. Texts 40 high then start 5 down; texts 62 high make
  // the row 62, and a logo 50 high moves down 6 instead.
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
    // Put in front, so that the logo stands left of the texts.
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

/**
 * Wraps label and value as one string, then cuts each wrapped line where the value begins, so that
 * the label can be muted although both flow together. 'Party:  Student Name' has its value from
 * character 8: a line covering 0 to 15 becomes a muted run 0–8 and a plain run 8–15, and a line
 * after that is all value.
 */
function meta(label: string, value: string, width: number, type: Typesetter) {
  const all = `${label}  ${value}`;
  // The 2 stands for the two spaces joined in above. They count as part of the label's run.
  const valueFrom = label.length + 2;
  const ranges = type.lines(all, width, metaSize, true);
  // Each range becomes one node with wrapping off: a second wrap by the PDF writer would make the
  // cell taller than the height returned here.
  const nodes = ranges.map(([from, to]) => {
    const runs: Node[] = [];
    if (from < valueFrom) runs.push({ text: all.slice(from, Math.min(to, valueFrom)), color: muted });
    if (to > valueFrom) runs.push({ text: all.slice(Math.max(from, valueFrom), to) });
    return { text: runs.length > 0 ? runs : '', bold: true, fontSize: metaSize, noWrap: true };
  });
  return { nodes, height: ranges.length * type.lineHeight(metaSize) };
}

/**
 * Lays out three columns of two cells over a rounded box. The cells are wrapped first, since the
 * box is drawn before its texts and needs their final height.
 */
export function details(bill: Bill, type: Typesetter): Node[] {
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
  // The border and the inset come off on both sides, 18.4 in all.
  const innerWidth = contentWidth - 2 * (border + inset);
  // Each column's share of the width is in proportion to its widest cell.
  const widest = columns.map((cells) =>
    Math.max(1, ...cells.map(([label, value]) => type.width(`${label}  ${value}`, metaSize, true))),
  );
  // Each share is at least 1, so the total is never zero and the division below holds.
  const total = widest.reduce((a, b) => a + b, 0);
  // Widest cells of 100, 150 and 50 in an inner width of 480 get 160, 240 and 80. The shares use
  // up the whole inner width, which is why the columns below have no gap.
  const widths = widest.map((w) => (w / total) * innerWidth);
  const cells = columns.map((pair, i) => pair.map(([label, value]) => meta(label, value, widths[i], type)));
  const firstRow = Math.max(...cells.map(([first]) => first.height));
  // The 4 is the gap between the rows. A first cell shorter than the tallest has the difference
  // added to the margin under it, so the second cells start level across the columns.
  const secondRow = 4 + Math.max(...cells.map(([, second]) => second.height));
  const boxHeight = 2 * (border + inset) + firstRow + secondRow;
  // The outline is drawn around its path, so the path lies half a border inside the box. Its 0.6
  // offset, its height of boxHeight − 1.2 and the 0.6 margin below add up to boxHeight, the exact
  // distance the texts then move back up; nothing may come between the two nodes.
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

/**
 * The order here must match the cells of each row built in `items`. The column without a width
 * takes what the others leave.
 */
const itemColumns: { title: string; align: Align; width?: number }[] = [
  { title: 'S.N.', align: 'center', width: 36 },
  { title: 'NAME', align: 'left' },
  { title: 'QTY', align: 'center', width: 60 },
  { title: 'RATE', align: 'right', width: 80 },
  { title: 'AMOUNT', align: 'right', width: 86 },
];

export function items(bill: Bill, continuing: boolean): Node {
  const rows = bill.lines.map((l, i) => [
    cell(String(i + 1), { align: 'center' }),
    { stack: [text(l.name), ...(l.note !== '' ? [text(l.note, { color: muted, size: 7.5 })] : [])] },
    cell(l.qty, { align: 'center' }),
    cell(billAmount(l.rate), { align: 'right' }),
    cell(billAmount(l.amount), { align: 'right' }),
  ]);
  // Used for the widths and the side paddings alike, so that the totals in `itemColumns` hold:
  // QTY's 60 leaves 60 − 12 − 1 = 47 for its text, and S.N., with no rule taken off, 36 − 12 = 24.
  const inset = 6;
  return {
    table: {
      // On a bill longer than a page, the table goes on with its heading row, and no row is split.
      ...(continuing ? { headerRows: 1, dontBreakRows: true } : {}),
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
      // Row 0 is the heading; null leaves the other rows unfilled.
      fillColor: (row: number) => (row === 0 ? headFill : null),
    },
    margin: [0, 10, 0, 0],
  };
}

export function summary(bill: Bill, continuing: boolean): Node {
  const totals: Node = {
    width: 200,
    table: {
      widths: ['*', 'auto'],
      body: bill.totals.map((t) => {
        // The grand total is known by its label, not by its place in the list.
        const grand = t.label === grandTotalLabel;
        return [
          text(`${t.label}:`, { bold: grand }),
          { ...text(billAmount(t.amount), { bold: grand }), alignment: 'right' },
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
    // On a bill longer than a page, the amount in words, the remarks and the totals stay together.
    unbreakable: continuing,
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

export function terms(bill: Bill, continuing: boolean): Node {
  return {
    // On a bill longer than a page, the terms and rules stay together under their dashed rule.
    unbreakable: continuing,
    stack: [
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
    ],
  };
}

/** The foot of the sheet, and what a page that the bill goes on from has in its place. */
export interface Foot {
  readonly node: Node;
  /**
   * Covers everything from the top of the QR and signature row to the end of the note, and holds
   * for `continued` too.
   */
  readonly height: number;
  /** The foot of a page before the last: where the bill goes on, and the footer line. */
  continued(next: number): Node;
}

/**
 * The foot of the sheet (the QR column, the signature and the footer line), laid out to its exact
 * height so that it can be set in the bottom margin and end where the frame's inset ends.
 */
export function bottom(bill: Bill, qr: BillImage | null, type: Typesetter): Foot {
  const c = bill.company;
  const signatureWidth = 140;
  // The rule, the gap under it and one line of 8.5 text, as stacked in the signature column below.
  const signatureHeight = 1.2 + 4 + type.lineHeight(8.5);
  // 88 in all: the 80 picture, with 3 of padding and 1 of border on each side.
  const qrBox = 80 + 2 * 3 + 2 * 1;
  let qrColumn: { node: Node; height: number } | null = null;
  if (qr) {
    const room = contentWidth - signatureWidth;
    const scan = type.block('Scan to visit', room, { color: muted, size: 7, alignment: 'center' });
    // Wide enough for the box and both captions, but never into the signature's column. A website
    // 120 wide makes the column 120 and sets the box 16 in from its left; one wider than the room
    // wraps.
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
  // Without a QR the signature alone sets the row's height.
  const rowHeight = Math.max(qrColumn?.height ?? 0, signatureHeight);
  const note = type.block(
    `This is not the final bill. This is a computer-generated invoice. For queries, contact ${c.name}.`,
    contentWidth,
    { color: muted, size: 7.5, alignment: 'center' },
  );
  // The top margin that makes a column end at the row's bottom: in a row of 110, a column 16 high
  // starts 94 down.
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
  // Adds up the margins and heights of `footer` by hand, so a change there has to be made here as
  // well. The rule's 1.2 includes the 0.6 margin under it.
  const height = rowHeight + 10 + 1.2 + 8 + note.height;
  // A function, because the last page's foot and each continued one need a footer; the note is
  // wrapped once and its nodes are shared.
  const footer = (): Node[] => [
    { ...rule(contentWidth, 1.2, line), margin: [0, 10, 0, 0.6] },
    { stack: note.nodes, margin: [0, 8, 0, 0] },
  ];
  const continuedHeight = type.lineHeight(8.5);
  return {
    height,
    node: {
      margin: [contentMargin, 0, contentMargin, 0],
      stack: [{ columns, columnGap: 0 }, ...footer()],
    },
    continued: (next) => ({
      // The same height as the whole foot, so that the footer line sits where it does on the last page.
      margin: [contentMargin, rowHeight - continuedHeight, contentMargin, 0],
      stack: [
        {
          text: `Continued on page ${next}`,
          fontSize: 8.5,
          bold: true,
          color: muted,
          alignment: 'right',
          noWrap: true,
        },
        ...footer(),
      ],
    }),
  };
}
