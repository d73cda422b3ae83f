/**
 * Types pdfmake's browser entry as `unknown`, so callers must narrow it.
 */
declare module 'pdfmake/js/browser-extensions/index.js' {
  const pdfMake: unknown;
  export default pdfMake;
}
