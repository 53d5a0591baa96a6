import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/**
 * The source file an import names, for `#/…` (under `src`), `#dev/…` (under `dev` beside it)
 * and relative imports; none for a package or a file that is not TypeScript. A query ("?raw")
 * is ignored.
 */
export function resolveSourceImport(src: string, from: string, spec: string): string | undefined {
  const path = spec.split("?")[0] ?? spec;
  let base: string;
  if (path.startsWith("#/")) base = join(src, path.slice(2));
  else if (path.startsWith("#dev/")) base = join(dirname(src), "dev", path.slice(5));
  else if (path.startsWith(".")) base = resolve(dirname(from), path);
  else return undefined;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return undefined;
}
