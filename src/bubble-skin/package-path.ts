/** The text after the last "/" or "\", or the whole path. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut < 0 ? path : path.slice(cut + 1);
}

/** The folder followed directly by the name when it ends in a separator, else joined by "/". */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith("/") || folder.endsWith("\\") ? `${folder}${name}` : `${folder}/${name}`;
}

/** The folder part of a "/"-separated path ("" for a bare name). */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut < 0 ? "" : path.slice(0, cut);
}

/**
 * The path of a package file named relatively to the package root: "\" reads as "/", empty
 * and "." segments are dropped, ".." climbs one folder. A name that would leave the root,
 * or names nothing, gives undefined.
 */
export function packagePath(root: string, name: string): string | undefined {
  const segments: string[] = [];
  for (const segment of name.split(/[/\\]/)) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (segments.length === 0) return undefined;
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  if (segments.length === 0) return undefined;
  return joinPath(root, segments.join("/"));
}
