// The Nunito Sans files embedded in bill PDFs, shipped as assets and fetched only when a bill is built.
import bold from '@expo-google-fonts/nunito-sans/700Bold/NunitoSans_700Bold.ttf?url';
import regular from '@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf?url';
import type { BillFonts } from './bill-pdf';

export const billFonts: BillFonts = { regular, bold };
