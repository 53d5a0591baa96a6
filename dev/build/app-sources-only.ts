import { isAbsolute, relative, sep } from "node:path";

/** What the dev server's page is made of: a change anywhere else reloads nothing. */
const APP_PARTS = new Set(["src", "public"]);
/** The files at the root the dev server reads: the page and its configuration. */
const ROOT_FILES = /^(index\.html|package\.json|vite\.config\.ts|tsconfig\.json|\.env(\..+)?)$/;

/**
 * The dev server's watch filter: true for a path it should not watch. Only the app's own
 * sources are watched (`src/`, `public/`, `index.html`) and the configuration at the project's
 * root; builds, test output and tooling beside them (`dist-*`, `test-results/`,
 * `node_modules/`, `dev/`, `e2e/`, `bench/`) change without a page reload.
 */
export function appSourcesOnly(root: string): (path: string) => boolean {
  return (path) => {
    const inside = relative(root, path);
    if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) return false;
    const parts = inside.split(sep);
    const top = parts[0] ?? "";
    return parts.length === 1 ? !APP_PARTS.has(top) && !ROOT_FILES.test(top) : !APP_PARTS.has(top);
  };
}
