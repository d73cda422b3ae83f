// The bill as an A4 invoice: one page, or as many as a long bill needs. Every value comes from the
// branch server; the document only numbers the lines and writes money as "Rs. 1,234". Sizes are
// PDF points.
import pdfMakeModule from 'pdfmake';
import { AppException } from '@/core/error/app-exception';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import { billImage, type BillImages } from './bill-images';
import {
  contentMargin,
  frameBorder,
  ink,
  line,
  pageHeight,
  pageMargin,
  pageWidth,
  type Node,
} from './bill-pdf-style';
import { sampleBill } from './bill-sample-data';
import { bottom, details, header, items, summary, terms } from './bill-sheet-parts';
import { loadBillFonts, Typesetter, type BillFonts, type LoadedFonts } from './bill-typesetter';

const family = 'NunitoSans';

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

/**
 * The document of a bill. Laid out first as one sheet (`continuing` false); a bill that turns out
 * longer is laid out again `continuing`: the item table repeats its heading row on every page and
 * splits no row, and the totals and the terms each stay whole. `pages` hears how many pages the
 * layout made.
 */
function billDocument(
  bill: Bill,
  images: BillImages,
  type: Typesetter,
  continuing: boolean,
  pages: (count: number) => void,
): Node {
  const foot = bottom(bill, images.qr, type);
  return {
    pageSize: { width: pageWidth, height: pageHeight },
    // The foot block sits in the bottom margin, so the flowing part above it ends where it begins.
    pageMargins: [contentMargin, contentMargin, contentMargin, contentMargin + foot.height],
    info: { title: `Invoice ${bill.invoiceNo}`, author: bill.company.name },
    defaultStyle: { font: family, fontSize: 9 },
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
    // A bill too long for one sheet goes on to further pages, each in its frame; the foot block
    // is on the last, the others say where the bill goes on.
    footer: (page: number, count: number) => {
      pages(count);
      return page === count ? foot.node : foot.continued(page + 1);
    },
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
      items(bill, continuing),
      summary(bill, continuing),
      terms(bill, continuing),
    ],
  };
}

/** Fetches and reads the fonts ahead of a bill, which then finds them ready. Fails when they cannot be had. */
export function fetchBillFonts(fonts: BillFonts): Promise<unknown> {
  return loadBillFonts(fonts);
}

/** The bill as the bytes of an A4 PDF in Nunito Sans, one page when it fits. Fails when the fonts or an image cannot be used. */
export function billPdf(bill: Bill, fonts: BillFonts): Promise<Uint8Array> {
  return billPdfIn(bill, () => loadBillFonts(fonts));
}

/**
 * `billPdf` with its fonts from `fonts`, asked for once the bill's images have been checked: the
 * writer's worker (bill-pdf-worker.ts) has them as bytes from the page.
 */
export async function billPdfIn(bill: Bill, fonts: () => Promise<LoadedFonts>): Promise<Uint8Array> {
  // Checked before the layout starts: an image the writer cannot use fails the bill here.
  const images: BillImages = {
    logo: bill.company.logo.length > 0 ? billImage(bill.company.logo) : null,
    qr: bill.company.qr.length > 0 ? billImage(bill.company.qr) : null,
  };
  const loaded = await fonts();
  pdfMake.setFonts({
    [family]: {
      normal: loaded.regular,
      bold: loaded.bold,
      italics: loaded.regular,
      bolditalics: loaded.bold,
    },
  });
  const type = new Typesetter(loaded);
  const layOut = async (continuing: boolean) => {
    let count = 1;
    const doc = billDocument(bill, images, type, continuing, (n) => (count = n));
    const bytes = await pdfMake.createPdf(doc).getBuffer();
    return { pdf: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), count };
  };
  try {
    // A bill that fits is laid out once; only a longer one pays for a second layout.
    const once = await layOut(false);
    return once.count === 1 ? once.pdf : (await layOut(true)).pdf;
  } catch {
    // The fonts and the image headers were checked above: what fails here is image data the
    // writer cannot decode.
    throw new AppException('This bill carries an image the app cannot show.');
  }
}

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
