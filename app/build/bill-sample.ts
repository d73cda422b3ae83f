// Writes the sample bill PDF the app ships to warm its page drawing up before the first real bill
// (src/features/dashboard/views/bill-sample.pdf). Any bill from the app's own writer serves: what
// matters is that it has the same kinds of fonts, images and drawing as real ones. Run it again
// after the bill's look has changed: npm run bill-sample -w app
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { warmUpBillPdf } from '../src/features/dashboard/views/bill-pdf';
import { shippedBillFonts } from './bill-font';

const pdf = await warmUpBillPdf(shippedBillFonts());
if (!pdf) throw new Error('The sample bill could not be made');
const out = fileURLToPath(new URL('../src/features/dashboard/views/bill-sample.pdf', import.meta.url));
writeFileSync(out, pdf);
console.log(`${out}: ${pdf.length} bytes`);
