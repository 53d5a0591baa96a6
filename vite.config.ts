import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

/** `#/…` names a file under `src/` (`#/kit`, `#/app/models/room/room-model`). */
export const sourceAlias = [
  { find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) },
];

const coverageModule = "virtual:locale-coverage";

/**
 * The module "virtual:locale-coverage": for each translation table in src/locales, the other
 * tables whose every key it holds too, so the app fetches a fallback table only when the current
 * one lacks some of its texts. Worked out from the tables at build time.
 */
export function localeCoverage(): Plugin {
  const folder = fileURLToPath(new URL("./src/locales/", import.meta.url));
  return {
    name: "brimly-locale-coverage",
    resolveId: (id) => (id === coverageModule ? `\0${coverageModule}` : undefined),
    load(id) {
      if (id !== `\0${coverageModule}`) return undefined;
      const tables = new Map<string, Set<string>>();
      for (const file of readdirSync(folder)) {
        if (!/^[a-z]+_[A-Z]+\.json$/.test(file)) continue;
        this.addWatchFile(join(folder, file));
        tables.set(
          file.slice(0, -5),
          new Set(Object.keys(JSON.parse(readFileSync(join(folder, file), "utf8")))),
        );
      }
      const covers: Record<string, string[]> = {};
      for (const [key, keys] of tables) {
        covers[key] = [...tables]
          .filter(([other, otherKeys]) => other !== key && [...otherKeys].every((k) => keys.has(k)))
          .map(([other]) => other);
      }
      return `export default ${JSON.stringify(covers)};`;
    },
  };
}

export default defineConfig({
  plugins: [localeCoverage()],
  resolve: { alias: sourceAlias },
  build: { target: "es2022", sourcemap: true },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
