// The bytes of the bill's two font files: fetched once per pair of addresses and kept for later
// bills; a failed fetch is tried again by the next bill.
import { AppException } from '@/core/error/app-exception';
import type { BillFonts } from './bill-typesetter';

/** The two font files as fetched, before anything reads them. */
export interface BillFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export const fontsFailed = 'Could not load the fonts of the bill. Please try again.';

const fetched = new Map<string, Promise<BillFontFiles>>();

/** One key per pair of addresses. */
export const fontsKey = (fonts: BillFonts): string => `${fonts.regular}\n${fonts.bold}`;

async function fetchFont(src: string): Promise<Uint8Array> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`Font answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Fetches both font files; fails with the text the bill page shows when either cannot be had. */
export function fetchBillFontFiles(fonts: BillFonts): Promise<BillFontFiles> {
  const key = fontsKey(fonts);
  let loading = fetched.get(key);
  if (!loading) {
    loading = Promise.all([fetchFont(fonts.regular), fetchFont(fonts.bold)]).then(
      ([regular, bold]) => ({ regular, bold }),
      () => {
        fetched.delete(key);
        throw new AppException(fontsFailed);
      },
    );
    fetched.set(key, loading);
  }
  return loading;
}

/** Drops the files fetched for these addresses (they turned out to be no fonts): the next bill fetches them again. */
export function forgetBillFontFiles(fonts: BillFonts): void {
  fetched.delete(fontsKey(fonts));
}
