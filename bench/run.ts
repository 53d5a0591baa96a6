import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

/**
 * Runs every `*.bench.ts` in this folder, one after another (or those whose
 * name contains an argument). They run through Vite's module loader so app
 * code that uses Vite features (such as `import.meta.glob`) loads as in the app.
 */
const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
const vite = await createServer({
  root: join(here, ".."),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  logLevel: "error",
});
try {
  for (const file of files) {
    console.log(`\n## ${file.replace(".bench.ts", "")}`);
    await vite.ssrLoadModule(join(here, file));
  }
} finally {
  await vite.close();
}
