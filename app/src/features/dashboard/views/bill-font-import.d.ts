// Font files imported through the build's bill-font step: the address of the prepared file.
declare module '*?bill-font' {
  const url: string;
  export default url;
}
