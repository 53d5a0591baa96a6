import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { findChromium } from "../e2e/support/chromium";

/**
 * The room's people in Chromium at 390 × 844: the members drawer opened on 500 members (target:
 * drawn within 100 ms) and 2,000 presence watches of 500 uids in one turn (target: 3 batches,
 * no long task of 50 ms or more).
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vite = await createServer({
  root,
  mode: "production",
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  cacheDir: join(root, "node_modules/.vite-bench-production"),
  server: { host: "127.0.0.1", port: 0, hmr: false },
  logLevel: "error",
});
await vite.listen();
const address = vite.httpServer?.address();
const origin = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route(`${origin}/bench`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto(`${origin}/bench`);
  await page.evaluate(`import("/bench/support/room-people-page.tsx")`);
  const result = (await page.evaluate(
    `import("/bench/support/room-people-page.tsx").then((m) => m.run())`,
  )) as { drawerMs: number; batches: number[]; longTasks: number[] };
  const slowest = Math.max(0, ...result.longTasks);
  console.log(
    `members drawer of 500 drawn in ${result.drawerMs.toFixed(1)} ms (target < 100 ms); ` +
      `presence batches [${result.batches.join(", ")}] (target 3); ` +
      `slowest long task while watching ${slowest.toFixed(0)} ms (target < 50 ms)`,
  );
} finally {
  await browser.close();
  await vite.close();
}
