/*
 * Tries candidate paths in order and returns the first this process may execute.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds Chromium: the CHROMIUM_PATH setting, else chromium on PATH. Never downloads one. */
export function findChromium(): string {
  // Folder order outranks the name: chromium-browser in an earlier PATH folder wins over chromium
  // in a later one.
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((dir) => ["chromium", "chromium-browser"].map((name) => join(dir, name))),
  ].filter((p): p is string => Boolean(p));
  for (const path of candidates) {
    try {
      // Throws for a missing or non-executable file, which moves the search on.
      accessSync(path, constants.X_OK);
      return path;
    } catch {}
  }
  throw new Error(
    "No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
}
