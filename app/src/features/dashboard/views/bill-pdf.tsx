// The bill as a one-page A4 invoice. Every value comes from the branch server; the document only
// numbers the lines and writes money as "Rs. 1,234". Sizes are PDF points.
import { Canvas, Document, Font, Image, Page, Text, View, pdf } from '@react-pdf/renderer';
import type { ReactElement, ReactNode } from 'react';
import { AppException } from '@/core/error/app-exception';
import { grandTotalLabel, type Bill } from '@/features/dashboard/domain/entities/bill';

/** Where the two Nunito Sans font files are read from: addresses in the app, file paths in Node. */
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

const family = 'Nunito Sans';
const metaSize = 8.5;

const pageMargin = 28;
/** The frame fills the A4 page (841.89 points high) inside the margins. */
const frameHeight = 841.89 - 2 * pageMargin;
/** Parts that keep their natural height. */
const fixed = { flexShrink: 0 } as const;

/** Money as printed on a bill: whole rupees grouped in threes, the sign taken from the unrounded amount. */
export function _rs(amount: number): string {
  const digits = Math.round(Math.abs(amount))
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}Rs. ${digits}`;
}

function text(value: string, options: { bold?: boolean; color?: string; size?: number } = {}): ReactElement {
  const { bold = false, color = ink, size = 9 } = options;
  return <Text style={{ fontSize: size, fontWeight: bold ? 700 : 400, color }}>{value}</Text>;
}

type Align = 'left' | 'center' | 'right';

function cell(content: string | ReactNode, options: { align?: Align; head?: boolean } = {}): ReactElement {
  const { align = 'left', head = false } = options;
  return (
    <View style={{ paddingHorizontal: 6, paddingVertical: 5, backgroundColor: head ? headFill : undefined }}>
      {typeof content === 'string' ? (
        <Text style={{ fontSize: head ? 8 : 9, fontWeight: head ? 700 : 400, textAlign: align }}>
          {content}
        </Text>
      ) : (
        content
      )}
    </View>
  );
}

function meta(label: string, value: string): ReactElement {
  return (
    <Text style={{ fontSize: metaSize, fontWeight: 700 }}>
      <Text style={{ color: muted }}>{`${label}  `}</Text>
      {value}
    </Text>
  );
}

// Words are broken only at spaces: a bill has no running prose to hyphenate, and looking each word
// up in the hyphenation patterns is a good part of the layout's time on a slow phone.
Font.registerHyphenationCallback((word) => [word]);

// The writer keeps the files first registered under a family name, so each set of files gets a
// family of its own, registered once.
const families = new Map<string, string>();

interface Measurable {
  unitsPerEm: number;
  layout(text: string): { advanceWidth: number };
}

/** The loaded fonts: the family to lay out with and the width in points of a text in bold. */
interface LoadedFonts {
  readonly family: string;
  boldWidth(text: string, size: number): number;
}

/** Fetches and reads the fonts; a later bill finds them ready. Fails when they cannot be had. */
export async function loadBillFonts(fonts: BillFonts): Promise<LoadedFonts> {
  const key = `${fonts.regular}\n${fonts.bold}`;
  let name = families.get(key);
  if (name === undefined) {
    name = families.size === 0 ? family : `${family} ${families.size}`;
    Font.register({
      family: name,
      fonts: [
        { src: fonts.regular, fontWeight: 400 },
        { src: fonts.bold, fontWeight: 700 },
      ],
    });
    families.set(key, name);
  }
  try {
    // A failed load is tried again by the next bill.
    await Promise.all([
      Font.load({ fontFamily: name, fontWeight: 400 }),
      Font.load({ fontFamily: name, fontWeight: 700 }),
    ]);
  } catch {
    throw new AppException('Could not load the fonts of the bill. Please try again.');
  }
  const bold = Font.getFont({ fontFamily: name, fontWeight: 700 }).data as unknown as Measurable;
  return {
    family: name,
    boldWidth: (text, size) => (bold.layout(text).advanceWidth / bold.unitsPerEm) * size,
  };
}

type ImageKind = 'png' | 'jpg';

function imageKind(bytes: Uint8Array): ImageKind | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 24 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

/** The image source for bytes the writer can embed; fails for bytes that are no PNG or JPEG. */
function imageSource(bytes: Uint8Array): Blob {
  const kind = imageKind(bytes);
  if (!kind) throw new AppException('This bill carries an image the app cannot show.');
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: kind === 'png' ? 'image/png' : 'image/jpeg' });
}

interface BillImages {
  readonly logo: Blob | null;
  readonly qr: Blob | null;
}

function DashedRule(): ReactElement {
  return (
    <Canvas
      style={{ height: 1 }}
      paint={(painter: Painter, width: number) => {
        painter
          .moveTo(0, 0.5)
          .lineTo(width, 0.5)
          .lineWidth(1)
          .dash(3, { space: 3 })
          .strokeColor(line)
          .stroke();
        return null;
      }}
    />
  );
}

interface Painter {
  moveTo(x: number, y: number): Painter;
  lineTo(x: number, y: number): Painter;
  lineWidth(w: number): Painter;
  dash(length: number, options: { space: number }): Painter;
  strokeColor(color: string): Painter;
  stroke(): Painter;
}

function Header({ bill, logo }: { bill: Bill; logo: Blob | null }): ReactElement {
  const c = bill.company;
  const contact = [c.phone, c.email, c.address].filter((t) => t !== '').join('  ·  ');
  const ids = [c.registration, c.tax].filter((t) => t !== '').join('   ');
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingBottom: 8,
        borderBottomWidth: 1.2,
        borderBottomColor: line,
      }}
    >
      {logo && <Image src={logo} style={{ width: 50, height: 50, objectFit: 'contain', marginRight: 10 }} />}
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
        {text(c.name, { bold: true, size: 15 })}
        <View style={{ height: 2 }} />
        {text(contact, { color: line })}
        {ids !== '' && text(ids, { color: line })}
      </View>
    </View>
  );
}

function Details({ bill, fonts }: { bill: Bill; fonts: LoadedFonts }): ReactElement {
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
  return (
    <View
      style={{
        backgroundColor: boxFill,
        borderWidth: 1.2,
        borderColor: line,
        borderRadius: 5,
        padding: 8,
        flexDirection: 'row',
        alignItems: 'flex-start',
      }}
    >
      {columns.map((cells, i) => (
        <View
          key={i}
          style={{
            flexGrow: Math.max(
              1,
              ...cells.map(([label, value]) => fonts.boldWidth(`${label}  ${value}`, metaSize)),
            ),
            flexShrink: 1,
            flexBasis: 0,
          }}
        >
          {meta(...cells[0])}
          <View style={{ marginTop: 4 }}>{meta(...cells[1])}</View>
        </View>
      ))}
    </View>
  );
}

const itemColumns: { title: string; align: Align; width?: number }[] = [
  { title: 'S.N.', align: 'center', width: 36 },
  { title: 'NAME', align: 'left' },
  { title: 'QTY', align: 'center', width: 60 },
  { title: 'RATE', align: 'right', width: 80 },
  { title: 'AMOUNT', align: 'right', width: 86 },
];

function ItemRow({ cells, last }: { cells: ReactElement[]; last: boolean }): ReactElement {
  return (
    <View style={{ flexDirection: 'row', borderBottomWidth: last ? 0 : 1, borderBottomColor: line }}>
      {cells.map((content, i) => {
        const width = itemColumns[i].width;
        return (
          <View
            key={i}
            style={{
              width,
              flexGrow: width === undefined ? 1 : 0,
              flexShrink: width === undefined ? 1 : 0,
              flexBasis: width === undefined ? 0 : width,
              borderLeftWidth: i === 0 ? 0 : 1,
              borderLeftColor: line,
            }}
          >
            {content}
          </View>
        );
      })}
    </View>
  );
}

function Items({ bill }: { bill: Bill }): ReactElement {
  const rows = bill.lines.map((l, i) => [
    cell(String(i + 1), { align: 'center' }),
    cell(
      <>
        {text(l.name)}
        {l.note !== '' && text(l.note, { color: muted, size: 7.5 })}
      </>,
    ),
    cell(l.qty, { align: 'center' }),
    cell(_rs(l.rate), { align: 'right' }),
    cell(_rs(l.amount), { align: 'right' }),
  ]);
  return (
    <View style={{ borderWidth: 1, borderColor: line }}>
      <ItemRow
        cells={itemColumns.map((c) => cell(c.title, { align: c.align, head: true }))}
        last={rows.length === 0}
      />
      {rows.map((cells, i) => (
        <ItemRow key={i} cells={cells} last={i === rows.length - 1} />
      ))}
    </View>
  );
}

function Summary({ bill }: { bill: Bill }): ReactElement {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
        {text('Amount in Words', { bold: true })}
        <View style={{ height: 3 }} />
        {text(bill.amountInWords)}
        <View style={{ height: 12 }} />
        {text('Remarks', { bold: true })}
        <View style={{ height: 3 }} />
        {bill.remarks.map((r, i) => (
          <View key={i} style={{ marginBottom: 2 }}>
            {text(r)}
          </View>
        ))}
      </View>
      <View style={{ width: 24 }} />
      <View style={{ width: 200 }}>
        {bill.totals.map((t, i) => {
          const grand = t.label === grandTotalLabel;
          return (
            <View
              key={i}
              style={{
                flexDirection: 'row',
                justifyContent: 'space-between',
                paddingVertical: 3,
                borderTopWidth: grand ? 1.2 : 0,
                borderTopColor: ink,
              }}
            >
              {text(`${t.label}:`, { bold: grand })}
              {text(_rs(t.amount), { bold: grand })}
            </View>
          );
        })}
      </View>
    </View>
  );
}

function Terms({ bill }: { bill: Bill }): ReactElement {
  return (
    <View>
      <DashedRule />
      <View style={{ height: 10 }} />
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
          {text('Terms & Conditions', { bold: true })}
          <View style={{ height: 6 }} />
          {text(`Thanks for choosing ${bill.company.name}`)}
          <View style={{ height: 6 }} />
          {text('Note: All payments made are non-refundable.', { bold: true })}
        </View>
        <View style={{ width: 24 }} />
        <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
          {text('Rules and Regulations:', { bold: true })}
          <View style={{ height: 6 }} />
          {bill.rules.map((r, i) => (
            <View key={i} style={{ marginBottom: 3 }}>
              {text(`${i + 1}. ${r}`, { size: 8 })}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

function Bottom({ bill, qr }: { bill: Bill; qr: Blob | null }): ReactElement {
  const c = bill.company;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' }}>
      {qr ? (
        <View style={{ alignItems: 'center' }}>
          <View style={{ padding: 3, borderWidth: 1, borderColor: line, borderRadius: 6 }}>
            <Image src={qr} style={{ width: 80, height: 80, objectFit: 'contain' }} />
          </View>
          <View style={{ height: 4 }} />
          {text('Scan to visit', { color: muted, size: 7 })}
          {text(c.website, { bold: true, color: green, size: 7 })}
        </View>
      ) : (
        <View />
      )}
      <View style={{ width: 140, borderTopWidth: 1.2, borderTopColor: line, paddingTop: 4 }}>
        <Text style={{ fontSize: 8.5, fontWeight: 700, color: ink, textAlign: 'center' }}>
          Authorized Signature
        </Text>
      </View>
    </View>
  );
}

function BillDocument(props: { bill: Bill; images: BillImages; fonts: LoadedFonts }): ReactElement {
  const { bill, images, fonts } = props;
  const name = bill.company.name;
  return (
    <Document title={`Invoice ${bill.invoiceNo}`} author={name}>
      <Page size="A4" wrap={false} style={{ padding: pageMargin, fontFamily: fonts.family }}>
        <View
          style={{
            height: frameHeight,
            padding: 10,
            borderWidth: 1.2,
            borderColor: line,
            borderRadius: 8,
          }}
        >
          <View style={fixed}>
            <Header bill={bill} logo={images.logo} />
            <View style={{ height: 8 }} />
            <Text style={{ fontSize: 13, fontWeight: 700, color: ink, textAlign: 'center' }}>
              Invoice Details
            </Text>
            <View style={{ height: 8 }} />
            <Details bill={bill} fonts={fonts} />
          </View>
          {/* The bill is one page. The middle part takes the height left over (pushing the signature
              and footer to the bottom of the frame); when lines, remarks or rules need more than
              that, the page does not grow or wrap: the middle part is cut off where the sheet ends. */}
          <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, overflow: 'hidden' }}>
            <View style={fixed}>
              <View style={{ height: 10 }} />
              <Items bill={bill} />
              <View style={{ height: 14 }} />
              <Summary bill={bill} />
              <View style={{ height: 14 }} />
              <Terms bill={bill} />
            </View>
          </View>
          <View style={fixed}>
            <Bottom bill={bill} qr={images.qr} />
            <View style={{ height: 10 }} />
            <View style={{ borderTopWidth: 1.2, borderTopColor: line, paddingTop: 8 }}>
              <Text style={{ fontSize: 7.5, color: muted, textAlign: 'center' }}>
                {`This is not the final bill. This is a computer-generated invoice. For queries, contact ${name}.`}
              </Text>
            </View>
          </View>
        </View>
      </Page>
    </Document>
  );
}

/** The bill as the bytes of a one-page A4 PDF in Nunito Sans. Fails when the fonts or an image cannot be used. */
export async function billPdf(bill: Bill, fonts: BillFonts): Promise<Uint8Array> {
  // Checked before the layout starts: an image the writer cannot use fails the bill here.
  const images: BillImages = {
    logo: bill.company.logo.length > 0 ? imageSource(bill.company.logo) : null,
    qr: bill.company.qr.length > 0 ? imageSource(bill.company.qr) : null,
  };
  const loaded = await loadBillFonts(fonts);
  const blob = await pdf(<BillDocument bill={bill} images={images} fonts={loaded} />).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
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
 * build/bill-sample.ts, is drawn to warm the bill page up). The
 * first document of a session costs several times what later ones do (the layout engine is
 * compiled, the font tables are read, the code warms up); doing that while the student still
 * looks at the list leaves only the quick part for when a bill arrives. Never fails: gives null
 * when the sample could not be made.
 */
export async function warmUpBillPdf(fonts: BillFonts): Promise<Uint8Array | null> {
  return billPdf(sampleBill(), fonts).catch(() => null);
}
