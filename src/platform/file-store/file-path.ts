import type { FileArea } from "./file-store";

const areas: readonly FileArea[] = ["support", "temporary", "documents"];

/** The area and names of a store path; throws for a path outside the app's folders. */
export function splitFilePath(path: string): { area: FileArea; names: string[] } {
  const [area, ...names] = path.split("/");
  if (!areas.includes(area as FileArea)) throw new Error(`Not a file store path: ${path}`);
  for (const name of names) {
    if (name === "" || name === "." || name === ".." || name.includes("\\")) {
      throw new Error(`Not a file store path: ${path}`);
    }
  }
  return { area: area as FileArea, names };
}

/** Joins an area or folder path and names into one store path, checking every name. */
export function filePath(base: string, ...names: string[]): string {
  const path = [base, ...names].join("/");
  splitFilePath(path);
  return path;
}
