/** The size in pixels of a page of `width` × `height` points drawn at `dpi`. */
export function pixelSize(width: number, height: number, dpi: number): { width: number; height: number } {
  return { width: Math.round((width * dpi) / 72), height: Math.round((height * dpi) / 72) };
}
