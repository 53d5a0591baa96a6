import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startBackendDouble } from "#dev/backend/server";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { newPhonePage } from "../e2e/support/phone";
import { browserStretch, withinBudget } from "./support/pace";
import { benchFolder, productionBuild, projectRoot } from "./support/production-build";

/**
 * The level-up celebration in headless Chromium at phone size: over the 3.4 s of confetti
 * (entrance, rays, glow, shimmer and burst together), no long task over 50 ms, and the
 * median of the script each frame runs below 4 ms, both at this run's pace.
 */
const outDir = benchFolder("level-up-bench-");
await productionBuild(outDir, {
  input: join(projectRoot, "e2e", "pages", "level-up-preview.html"),
});
const backend = await startBackendDouble({ staticDir: outDir });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await newPhonePage(browser);
  // Times every animation-frame callback the page runs, frame by frame.
  await page.addInitScript(() => {
    const frames = new Map<number, number>();
    const longTasks: { start: number; duration: number }[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      original((time) => {
        const start = performance.now();
        callback(time);
        frames.set(time, (frames.get(time) ?? 0) + performance.now() - start);
      });
    Object.assign(window, { celebrationBench: { frames, longTasks } });
  });
  await page.goto(`${backend.url}/e2e/pages/level-up-preview.html`);
  await page.waitForSelector(".level-up");
  await page.waitForTimeout(3850);
  // Long tasks count from the celebration's first frame (loading the page comes before it).
  const { frameTimes, longTasks } = await page.evaluate(() => {
    const bench = (
      window as unknown as {
        celebrationBench: {
          frames: Map<number, number>;
          longTasks: { start: number; duration: number }[];
        };
      }
    ).celebrationBench;
    const first = Math.min(...bench.frames.keys());
    return {
      frameTimes: [...bench.frames.values()],
      longTasks: bench.longTasks.filter((task) => task.start >= first).map((task) => task.duration),
    };
  });
  const stretch = await browserStretch(page);
  const sorted = [...frameTimes].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  const longest = Math.max(0, ...longTasks);
  console.log(
    `celebration: ${frameTimes.length} frames, slowest frame script ${worst.toFixed(2)} ms; ${longTasks.length} long tasks`,
  );
  withinBudget("median frame script", median, 4, stretch, true);
  withinBudget("longest task", longest, 50, stretch);
} finally {
  await browser.close();
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
