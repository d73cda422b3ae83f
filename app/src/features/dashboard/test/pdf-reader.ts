// Reads a PDF back with pdf.js, the way a PDF viewer would, for tests in Node.
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPdf {
  readonly pages: number;
  /** Width and height of page 1 in points. */
  readonly size: [number, number];
  readonly title: string;
  readonly author: string;
  /** The names of the fonts page 1 draws with, without their subset tags. */
  readonly fonts: string[];
  /** Whether every font page 1 draws with is embedded in the file. */
  readonly fontsEmbedded: boolean;
  /** The text lines of page 1 from top to bottom, each read left to right, blanks collapsed. */
  readonly lines: string[];
  /** Where each of `lines` stands: its baseline, in points down from the top of the page. */
  readonly baselines: number[];
  /** The texts of page 1 drawn in a bold font. */
  readonly bold: string[];
  /** The text lines of every page, page 1 first, as `lines` and `baselines` are for page 1. */
  readonly pageTexts: PageText[];
}

export interface PageText {
  readonly lines: string[];
  readonly baselines: number[];
}

interface TextPiece {
  str: string;
  transform: number[];
  fontName: string;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, disableFontFace: true })
    .promise;
  try {
    const page = await doc.getPage(1);
    const [x0, y0, x1, y1] = page.view;
    const { info } = (await doc.getMetadata()) as unknown as { info: Record<string, string> };
    const ops = await page.getOperatorList();
    const fontIds = new Set<string>();
    ops.fnArray.forEach((fn, i) => {
      if (fn === OPS.setFont) fontIds.add(String(ops.argsArray[i][0]));
    });
    const fontOf = (id: string) => page.commonObjs.get(id) as { name: string; missingFile: boolean };
    const fonts = [...fontIds].map(fontOf);
    const content = await page.getTextContent();
    const read = await readText(page);
    const pageTexts = [read];
    for (let n = 2; n <= doc.numPages; n++) pageTexts.push(await readText(await doc.getPage(n)));
    return {
      pages: doc.numPages,
      size: [x1 - x0, y1 - y0],
      title: info['Title'] ?? '',
      author: info['Author'] ?? '',
      fonts: [...new Set(fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, '')))].sort(),
      fontsEmbedded: fonts.every((f) => !f.missingFile),
      lines: read.lines,
      baselines: read.baselines,
      bold: (content.items as TextPiece[])
        .filter((item) => item.str?.trim() && /Bold/.test(fontOf(item.fontName).name))
        .map((item) => item.str.trim()),
      pageTexts,
    };
  } finally {
    await doc.destroy();
  }
}

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>['promise']>['getPage']>>;

/** The text lines of a page from top to bottom, each read left to right, with their baselines. */
async function readText(page: Page): Promise<PageText> {
  const [, , , y1] = page.view;
  const content = await page.getTextContent();
  const rows = new Map<number, TextPiece[]>();
  for (const item of content.items as TextPiece[]) {
    if (item.str === undefined) continue;
    const y = Math.round(item.transform[5]);
    const row = [...rows.keys()].find((k) => Math.abs(k - y) <= 2) ?? y;
    rows.set(row, [...(rows.get(row) ?? []), item]);
  }
  const read = [...rows.entries()]
    .sort(([a], [b]) => b - a)
    .map(([y, pieces]) => ({
      y: y1 - y,
      text: pieces
        .sort((a, b) => a.transform[4] - b.transform[4])
        .map((p) => p.str)
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    }))
    .filter((l) => l.text !== '');
  return { lines: read.map((l) => l.text), baselines: read.map((l) => l.y) };
}
