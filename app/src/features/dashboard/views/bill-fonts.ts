// The Nunito Sans files embedded in bill PDFs, shipped as assets and fetched only when a bill is built.
// They come without their layout tables (see build/bill-font.ts), which the writer would otherwise
// run every text through; without them a text is as wide as the sum of its letters, which is what
// the bill measures its boxes with (bill-font-metrics.ts).
import bold from '@expo-google-fonts/nunito-sans/700Bold/NunitoSans_700Bold.ttf?bill-font';
import regular from '@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf?bill-font';
import type { BillFonts } from './bill-typesetter';

export const billFonts: BillFonts = { regular, bold };
