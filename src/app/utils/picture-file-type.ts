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
