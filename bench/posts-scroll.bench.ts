import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { newPhonePage } from "../e2e/support/phone";
import { browserStretch, withinBudget } from "./support/pace";
import { productionBuild } from "./support/production-build";
import { exactly } from "./support/target";

/**
 * The posts feed in Chromium at 390 × 844, from a production build: 200
 * posts paged in tens while the list is scrolled to its end one screen per
 * frame. Targets: 200 posts shown, no long task on the page's thread over
 * 50 ms at this run's pace.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "posts-scroll-"));
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
};
await productionBuild(outDir, { input: join(here, "support", "posts-scroll.html") });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await newPhonePage(browser);
  const origin = "http://bench.localhost";
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    try {
      const body = readFileSync(
        join(outDir, path === "/" ? "bench/support/posts-scroll.html" : path),
      );
      return route.fulfill({
        body,
        contentType: types[extname(path)] ?? "application/octet-stream",
      });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  await page.goto(`${origin}/bench/support/posts-scroll.html`);
  await page.waitForFunction(() => "runBench" in window);
  const result = (await page.evaluate("window.runBench()")) as {
    posts: number;
    longTasks: number[];
    ms: number;
  };
  console.log(
    `${result.posts} posts scrolled in ${(result.ms / 1000).toFixed(1)} s; ${result.longTasks.length} long tasks`,
  );
  exactly("posts shown", result.posts, 200);
  withinBudget("longest task", Math.max(0, ...result.longTasks), 50, await browserStretch(page));
} finally {
  await browser.close();
  rmSync(outDir, { recursive: true, force: true });
}
