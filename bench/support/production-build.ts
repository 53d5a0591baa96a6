import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

/** The project's root folder. */
export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** A new folder of its own for one bench's files, under "node_modules/.cache". */
export function benchFolder(prefix: string): string {
  const cache = join(projectRoot, "node_modules", ".cache");
  mkdirSync(cache, { recursive: true });
  return mkdtempSync(join(cache, prefix));
}

/**
 * Builds the app, or the one page `input` names, as users get it into `outDir`: a production
 * build also when the bench runner has set up a development environment. With `root`, the page
 * of that folder (its `index.html`) is built instead, with the project's Vite set-up and no
 * public files.
 */
export async function productionBuild(
  outDir: string,
  options: { input?: string; root?: string } = {},
): Promise<void> {
  const { input, root } = options;
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: root ?? projectRoot,
      ...(root === undefined
        ? {}
        : { configFile: join(projectRoot, "vite.config.ts"), publicDir: false as const }),
      mode: "production",
      logLevel: "error",
      build: {
        outDir,
        emptyOutDir: true,
        ...(input === undefined ? {} : { rollupOptions: { input } }),
      },
    });
  } finally {
    if (environment === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = environment;
  }
}

/**
 * A page of its own in `work/name`, for `productionBuild(dir, { root })`: the app's page shell
 * without its splash, and `main` as its only module ("/main.ts").
 */
export function pageFolder(
  work: string,
  name: string,
  main: string,
): { root: string; dir: string } {
  const folder = join(work, name);
  const html = readFileSync(join(projectRoot, "index.html"), "utf8")
    .replace(/<div id="boot-splash"[\s\S]*?<\/div>\s*<\/div>/, "")
    .replace(
      '<script type="module" src="/src/main.tsx"></script>',
      '<script type="module" src="/main.ts"></script>',
    );
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "index.html"), html);
  writeFileSync(join(folder, "main.ts"), main);
  return { root: folder, dir: join(folder, "dist") };
}
