/** File extensions of the picture types a stored file keeps in its name. */
const extensions: ReadonlyMap<string, string> = new Map([
  ["image/png", "png"],
  ["image/jpeg", "jpg"],
  ["image/webp", "webp"],
  ["image/gif", "gif"],
  ["image/avif", "avif"],
  ["image/svg+xml", "svg"],
]);

/** Further names of the extensions above, as addresses write them. */
const aliases: ReadonlyMap<string, string> = new Map([["jpeg", "jpg"]]);

/** The extension of a picture's content type ("image/svg+xml; charset=utf-8" gives "svg"). */
export function pictureExtensionOfType(contentType: string | undefined): string | undefined {
  const type = contentType?.split(";")[0]?.trim().toLowerCase() ?? "";
  return extensions.get(type);
}

/** The picture extension of an address's file name ("…/banner1.SVG?v=2" gives "svg"). */
export function pictureExtensionOfUrl(url: URL): string | undefined {
  const name = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1).toLowerCase();
  const known = aliases.get(extension) ?? extension;
  return [...extensions.values()].includes(known) ? known : undefined;
}

/** The content type of a stored picture by its name's extension, or none. */
export function pictureTypeOfPath(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1);
  for (const [type, known] of extensions) if (known === extension) return type;
  return undefined;
}

/** Picture types whose documents run nothing: the only types an object URL of the app is made of. */
const rasterTypes: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "image/avif",
]);

/** Whether a blob of this type may be handed an address of the app's origin. */
export function isRasterPictureType(type: string): boolean {
  return rasterTypes.has(type);
}

/** How far into a file `pictureTypeOfBytes` looks. */
export const pictureHeadBytes = 1024;

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/**
 * The picture type a file's first bytes show, whatever its answer or its name said: one of the
 * raster types, "image/svg+xml" for a text naming an `<svg` element early on, else none.
 */
export function pictureTypeOfBytes(head: Uint8Array): string | undefined {
  if (startsWith(head, 0, "\x89PNG\r\n\x1a\n")) return "image/png";
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (startsWith(head, 0, "GIF87a") || startsWith(head, 0, "GIF89a")) return "image/gif";
  if (startsWith(head, 0, "RIFF") && startsWith(head, 8, "WEBP")) return "image/webp";
  if (startsWith(head, 4, "ftyp") && brands(head).some((brand) => /^avi[fs]$/.test(brand))) {
    return "image/avif";
  }
  const text = new TextDecoder().decode(head.subarray(0, pictureHeadBytes));
  return /<svg[\s/>]/i.test(text) ? "image/svg+xml" : undefined;
}

/** The major and compatible brands of a file that opens with an ISO "ftyp" box. */
function brands(head: Uint8Array): string[] {
  const size = Math.min(
    head.length,
    ((head[0] ?? 0) << 24) | ((head[1] ?? 0) << 16) | ((head[2] ?? 0) << 8) | (head[3] ?? 0),
  );
  const found: string[] = [];
  for (let at = 8; at + 4 <= size; at += at === 8 ? 8 : 4) {
    found.push(String.fromCharCode(...head.subarray(at, at + 4)));
  }
  return found;
}
