import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { formatFigure, reportedTargets, type Target } from "./support/target";

/**
 * Runs every `*.bench.ts` in this folder, one after another (or those whose name contains an
 * argument). They run through Vite's module loader so app code that uses Vite features (such as
 * `import.meta.glob`) loads as in the app. A bench that throws, hangs past `BENCH_TIMEOUT_S`
 * (default 600) or reports no target is a failed bench; the others still run. At the end one
 * table lists every target; the exit status is 1 when a target is missed or a bench failed.
 */
const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const timeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? 600) * 1000;
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

interface Row extends Target {
  readonly bench: string;
}
const rows: Row[] = [];
let running = "";
/** A failure that escaped a bench (a promise nobody awaited) fails the bench that was running. */
const escaped: unknown[] = [];
process.on("unhandledRejection", (reason) => escaped.push(reason));
process.on("uncaughtException", (error) => escaped.push(error));

function failed(bench: string, why: string): Row {
  return { bench, name: why, figure: Number.NaN, unit: "", target: "", met: false };
}

const message = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split("\n")[0] ?? "";

const vite = await createServer({
  root: join(here, ".."),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  logLevel: "error",
});
try {
  for (const file of files) {
    running = file.replace(".bench.ts", "");
    console.log(`\n## ${running}`);
    const from = reportedTargets().length;
    escaped.length = 0;
    process.exitCode = undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        vite.ssrLoadModule(join(here, file)),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no end after ${timeoutMs / 1000} s`)),
            timeoutMs,
          );
        }),
      ]);
    } catch (error) {
      console.error(error);
      rows.push(failed(running, `failed: ${message(error)}`));
    } finally {
      clearTimeout(timer);
    }
    const reported = reportedTargets().slice(from);
    rows.push(...reported.map((row) => ({ ...row, bench: running })));
    for (const error of escaped) rows.push(failed(running, `failed: ${message(error)}`));
    if (reported.length === 0 && !rows.some((row) => row.bench === running && !row.met)) {
      rows.push(failed(running, "reported no target"));
    }
  }
} finally {
  await vite.close().catch(() => {});
}

const table = [
  ["bench", "figure", "value", "target", "met"],
  ...rows.map((row) => [
    row.bench,
    row.name,
    Number.isNaN(row.figure) ? "—" : `${formatFigure(row.figure)}${row.unit}`,
    row.target === "" ? "—" : `${row.target}${row.unit}`,
    row.met ? "met" : "NOT MET",
  ]),
];
const widths = (table[0] ?? []).map((_, column) =>
  Math.max(...table.map((line) => (line[column] ?? "").length)),
);
const line = (cells: string[]) =>
  cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ");
const missed = rows.filter((row) => !row.met);
console.log(`\n## Summary\n${line(table[0] ?? [])}`);
console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
for (const cells of table.slice(1)) console.log(line(cells));
console.log(
  `\n${rows.length - missed.length} of ${rows.length} targets met in ${files.length} benches` +
    (missed.length > 0
      ? `; NOT MET: ${[...new Set(missed.map((row) => row.bench))].join(", ")}`
      : ""),
);
// Leftovers of a failed bench (servers, browsers) must not keep the process alive.
process.exit(missed.length > 0 ? 1 : 0);
