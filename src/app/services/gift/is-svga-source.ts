const base = "http://relative.invalid/";

/**
 * True when the source is an SVGA animation: the path of the text read as a
 * URL (a relative path or local file path counts as a path), lower-cased,
 * ends in ".svga". Queries and fragments are not part of the path.
 */
export function isSvgaSource(source: string): boolean {
  let path: string;
  try {
    path = new URL(source, base).pathname;
  } catch {
    path = source;
  }
  return path.toLowerCase().endsWith(".svga");
}
