import type { Page } from "@playwright/test";
import { formatFigure, target } from "./target";

/**
 * The machine's pace in this run: a fixed piece of work (sorting 50,000 numbers, a JSON round
 * trip of 500 rows) timed here and now. A time budget stated in milliseconds ("no long task of
 * 50 ms") holds on an idle machine; on a loaded one the same code runs slower, so budgets are
 * stretched by how much slower this reference runs than on an idle machine, never shrunk.
 *
 * Self-contained (no imports, no closures), so that it also runs in a browser page:
 * `page.evaluate(paceWorkload)`.
 */
export function paceWorkload(): number {
  let seed = 12345;
  const values = new Float64Array(50_000);
  for (let i = 0; i < values.length; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    values[i] = seed;
  }
  values.sort();
  const rows = [];
  for (let i = 0; i < 500; i++)
    rows.push({ id: `r${i}`, n: values[i * 10], tags: ["a", String(i)] });
  return (values[1000] ?? 0) + (JSON.parse(JSON.stringify(rows)) as unknown[]).length;
}

/** Milliseconds of `paceWorkload` on an idle machine, in Node and in Chromium. */
export const IDLE_PACE_MS = { node: 8, browser: 9 } as const;

/**
 * The second slowest of 7 timed runs of `paceWorkload` after 2 untimed ones, in milliseconds:
 * budgets are checked against worst cases (the longest task), and a machine under uneven load
 * shows it in its slower runs.
 */
export function measurePaceMs(): number {
  const samples: number[] = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    paceWorkload();
    if (i >= 2) samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b)[5] ?? 0;
}

/** `measurePaceMs` in a browser page, then `stretchOf` it. */
export async function browserStretch(page: Page): Promise<number> {
  const paceMs = (await page.evaluate(
    `(() => { const t = []; for (let i = 0; i < 9; i++) { const s = performance.now(); (${paceWorkload.toString()})(); t.push(performance.now() - s); } return t.slice(2).sort((a, b) => a - b)[5]; })()`,
  )) as number;
  return stretchOf(paceMs, "browser");
}

/** By how much this run's budgets stretch: the reference's time against its idle time, at least 1. */
export function stretchOf(paceMs: number, where: keyof typeof IDLE_PACE_MS = "node"): number {
  return Math.max(1, paceMs / IDLE_PACE_MS[where]);
}

/**
 * Reports a time against its budget at this run's pace: the figure is the time over the
 * stretched budget (target ≤ 1).
 */
export function withinBudget(
  name: string,
  ms: number,
  budgetMs: number,
  stretch: number,
  strict = false,
): void {
  const ratio = ms / (budgetMs * stretch);
  target({
    name: `${name} (${formatFigure(ms)} ms) vs. ${budgetMs} ms${stretch > 1 ? ` × pace ${stretch.toFixed(2)}` : ""}`,
    figure: ratio,
    unit: "×",
    target: strict ? "< 1" : "≤ 1",
    met: strict ? ratio < 1 : ratio <= 1,
  });
}
