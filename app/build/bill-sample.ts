// Writes the sample bill PDF the app ships to warm its page drawing up before the first real bill
// (src/features/dashboard/views/bill-sample.pdf). Any bill from the app's own writer serves: what
// matters is that it has the same kinds of fonts, images and drawing as real ones. Run it again
// after the bill's look has changed: npm run bill-sample -w app
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { warmUpBillPdf } from '../src/features/dashboard/views/bill-pdf';
import { billFontDrops, trueTypeWithout } from './bill-font';

const here = fileURLToPath(new URL('.', import.meta.url));
const fontDir = join(here, '../../node_modules/@expo-google-fonts/nunito-sans');
const dir = mkdtempSync(join(tmpdir(), 'bill-sample-'));
const font = (file: string, name: string) => {
  const path = join(dir, name);
  writeFileSync(path, trueTypeWithout(readFileSync(join(fontDir, file)), billFontDrops));
  return path;
};
const pdf = await warmUpBillPdf({
  regular: font('400Regular/NunitoSans_400Regular.ttf', 'regular.ttf'),
  bold: font('700Bold/NunitoSans_700Bold.ttf', 'bold.ttf'),
});
if (!pdf) throw new Error('The sample bill could not be made');
const out = join(here, '../src/features/dashboard/views/bill-sample.pdf');
writeFileSync(out, pdf);
console.log(`${out}: ${pdf.length} bytes`);
