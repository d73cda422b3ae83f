import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

const require = createRequire(import.meta.url);
const shim = (name: string) => fileURLToPath(new URL(`./pdf-writer/${name}`, import.meta.url));

/**
 * The bill writer (pdfmake) built for the browser from its own modules rather than from its
 * ready-made browser file. That file carries, besides the writer, what its bundler put in for any
 * page: polyfills, Node's event and stream helpers, a file saver, an SVG reader, and a Brotli
 * decoder that unpacks its dictionary as it loads. About half of the writer's start went on these
 * while the student waited for the bill. From its modules the writer loads in about half the time
 * and is nearly a third smaller; the layout and the PDF it writes are the same code.
 *
 * The Node build of the writer (the tests, the bill sample) resolves `pdfmake` as Node does.
 */
export const pdfWriterAliases: Alias[] = [
  { find: /^pdfmake$/, replacement: shim('pdfmake.ts') },
  // The writer's files as the page hands them over (bytes and data addresses), never a disk.
  { find: /^fs$/, replacement: require.resolve('pdfmake/js/browser-extensions/virtual-fs-cjs.js') },
  { find: /^events$/, replacement: shim('events.ts') },
  { find: /^core-js\/configurator$/, replacement: shim('no-polyfills.ts') },
  { find: /^file-saver$/, replacement: shim('no-download.ts') },
  { find: /^brotli\/decompress\.js$/, replacement: shim('no-woff2.ts') },
  { find: /^xmldoc$/, replacement: shim('no-svg.ts') },
  { find: /^@pdfmake\/svg-to-pdfkit$/, replacement: shim('no-svg.ts') },
];

/**
 * The writer's in-memory file system names its files relative to `__dirname`, which a bundle for
 * the browser does not have; its own browser file takes it as "/". Nothing else the app loads in
 * the browser refers to `__dirname`.
 */
export const pdfWriterDefine = { __dirname: JSON.stringify('/') };
