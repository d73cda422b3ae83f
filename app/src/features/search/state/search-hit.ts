/**
 * The pieces of a query: lowered to small letters and cut at every run of white space, empty
 * pieces dropped. A blank query has none.
 */
export function queryPieces(query: string): readonly string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((p) => p !== '');
}

/** Whether every piece occurs somewhere in `lowered`, a text already lowered to small letters. */
export function hasEvery(pieces: readonly string[], lowered: string): boolean {
  for (const piece of pieces) if (!lowered.includes(piece)) return false;
  return true;
}

/**
 * Whether the query matches the text: every piece of the query occurs somewhere inside the text,
 * letter case aside. With no pieces (a blank query) every text matches.
 */
export function searchHit(query: string, text: string): boolean {
  return hasEvery(queryPieces(query), text.toLowerCase());
}
