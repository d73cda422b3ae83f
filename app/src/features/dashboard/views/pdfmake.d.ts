// The PDF writer ships without type declarations; bill-pdf.ts names the part of it that it uses.
declare module 'pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
