// Brotli, which the font reader needs only for WOFF2 files: the bill embeds TrueType files, and a
// WOFF2 file handed to the writer fails with this message instead of a Brotli decoder that
// unpacks its dictionary (a few hundred KB) every time the writer starts.
export function decompress(): never {
  throw new Error('The bill writer reads TrueType fonts, not WOFF2.');
}

export default decompress;
