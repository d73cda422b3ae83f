/*
 * Times the making of a bill PDF in Node and writes a normal and a sixty-line bill to disk to be
 * looked at. It asserts nothing, so it fails only when a call throws.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { aBill } from '../test/bill-builders';
import { billPdf } from './bill-pdf';

const dir = `${process.cwd()}/node_modules/@expo-google-fonts/nunito-sans`;
const fonts = {
  regular: `${dir}/400Regular/NunitoSans_400Regular.ttf`,
  bold: `${dir}/700Bold/NunitoSans_700Bold.ttf`,
};

it('scratch', async () => {
  let t = performance.now();
  const bytes = await billPdf(aBill(), fonts);
  console.log('first', performance.now() - t);
  // The first bill is timed apart, so one-time setup does not blur the average of twenty.
  t = performance.now();
  for (let i = 0; i < 20; i++) await billPdf(aBill(), fonts);
  console.log('per bill', (performance.now() - t) / 20);
  writeFileSync('/tmp/billlab/react.pdf', bytes);
  const long = aBill({
    lines: Array.from({ length: 60 }, (_, i) => ({
      name: `Item ${i}`,
      note: 'n',
      qty: '1',
      rate: 1,
      amount: 1,
    })),
  });
  writeFileSync('/tmp/billlab/long.pdf', await billPdf(long, fonts));
});
