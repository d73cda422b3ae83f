// The writer as the browser build loads it: Buffer first (its modules call it once a bill is
// being made), then pdfmake's own browser entry.
import './buffer.ts';
import pdfMake from 'pdfmake/js/browser-extensions/index.js';

export default pdfMake;
