import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startBackendDouble } from "../dev/backend/server";
import type { JsonRecord } from "../dev/backend/state";
import { ensureAuthEmulator } from "../dev/emulator";
import { findChromium } from "../e2e/support/chromium";
import {
  completeProfile,
  createEmulatorUser,
  signInOnNextLoad,
} from "../e2e/support/signed-in-user";

/**
 * A backpack tab of 300 owned frames and a store tab of 200 frames on sale,
 * in the production build in headless Chromium at phone size: the longest
 * task while each page renders and while it is scrolled to the end and back
 * (target: none of 50 ms or more).
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cache = join(root, "node_modules", ".cache");
mkdirSync(cache, { recursive: true });
const outDir = mkdtempSync(join(cache, "store-bench-"));
await build({
  root,
  logLevel: "error",
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, "e2e", "pages", "route-preview.html") },
  },
});
const stopEmulator = await ensureAuthEmulator();
const double = await startBackendDouble({ staticDir: outDir });
const frame = (i: number, inStore: boolean) => ({
  id: `frame-${i}`,
  sortOrder: i,
  isActive: true,
  payload: {
    displayName: `Frame ${i}`,
    frameUrl: process.env.BENCH_NOPIC
      ? `frames/${i}.png`
      : `${double.url}/v1/media/cosmetics/${i % 2 ? "gold" : "sakura"}-frame.svg?n=${i}`,
    priceInCoins: 100 + i,
    durationDays: 30,
    inStore,
  },
});

/**
 * From the page's start: every long task, and the moment the route's page
 * first appears; `longest` counts the tasks that end after that moment.
 */
async function watchLongTasks(page: Page, route: string): Promise<void> {
  await page.addInitScript((name) => {
    const seen = { tasks: [] as Array<[number, number]>, routeAt: Number.POSITIVE_INFINITY };
    (window as unknown as { bench: typeof seen }).bench = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector(`[data-route="${name}"]`)) return;
      seen.routeAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, route);
}

/** The longest task that ended after `since` (page time), or after the route appeared. */
async function longest(page: Page, since?: number): Promise<number> {
  return page.evaluate((from) => {
    const { tasks, routeAt } = (
      window as unknown as { bench: { tasks: Array<[number, number]>; routeAt: number } }
    ).bench;
    const start = from ?? routeAt;
    return Math.max(0, ...tasks.filter(([at, d]) => at + d >= start).map(([, d]) => d));
  }, since);
}

/** Scrolls the visible tab page to its end and back, a screen at a time. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pages = [...document.querySelectorAll<HTMLElement>(".tab-pager__page")];
    const shown = pages.find((p) => p.getAttribute("aria-hidden") !== "true");
    if (!shown) return;
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    for (let top = 0; top < shown.scrollHeight; top += 600) {
      shown.scrollTop = top;
      await frame();
    }
    for (let top = shown.scrollHeight; top > 0; top -= 600) {
      shown.scrollTop = top;
      await frame();
    }
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
try {
  double.state.catalogs.set("avatar_frames", [
    ...Array.from({ length: Number(process.env.BENCH_FRAMES ?? 300) }, (_, i) => frame(i, i < 200)),
  ]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const user = await createEmulatorUser();
  await completeProfile(double.url, user);
  const record = double.state.users.get(user.uid) as JsonRecord;
  record.inventory = Array.from({ length: Number(process.env.BENCH_FRAMES ?? 300) }, (_, i) => ({
    id: `avatar_frames/frame-${i}`,
    catalogKey: "avatar_frames",
    entryId: `frame-${i}`,
    source: "purchase",
    acquiredAt: new Date().toISOString(),
    expiresAt: null,
  }));
  const settings = double.state.catalogs.get("settings_public") ?? [];
  double.state.catalogs.set(
    "settings_public",
    settings.map((e) =>
      e.id === "dailyReward"
        ? { ...e, payload: { ...(e.payload as JsonRecord), enabled: false } }
        : e,
    ),
  );
  await signInOnNextLoad(page, user);
  // One visit leaves the session in the origin's storage for the pages measured below.
  await page.goto(`${double.url}/e2e/pages/route-preview.html`);
  await page.locator('[data-route="/dashboard"]').waitFor({ state: "attached", timeout: 20_000 });
  // The same start without the page on top: what the app's own start costs on this machine.
  const baseline = await context.newPage();
  await watchLongTasks(baseline, "/dashboard");
  await baseline.goto(`${double.url}/e2e/pages/route-preview.html`);
  await baseline.locator('[data-route="/dashboard"]').waitFor({ timeout: 20_000 });
  await baseline.waitForTimeout(3000);
  console.log(
    `the dashboard alone: longest task while opening ${(await longest(baseline)).toFixed(0)} ms`,
  );
  await baseline.close();
  for (const [route, tile, count] of [
    ["/backpack", ".backpack-tile", 300],
    ["/store", ".store-card", 200],
  ] as const) {
    const tab = await context.newPage();
    await watchLongTasks(tab, route);
    await tab.goto(`${double.url}/e2e/pages/route-preview.html?route=${route}`);
    await tab
      .locator(`[data-route="${route}"] ${tile}`)
      .nth(Math.min(count, Number(process.env.BENCH_FRAMES ?? 300)) - 1)
      .waitFor({ state: "attached", timeout: 20_000 });
    const render = await longest(tab);
    // Let the pictures and the rest of the start settle, then scroll.
    await tab.waitForTimeout(1500);
    const before = await tab.evaluate(() => performance.now());
    await scrollThrough(tab);
    const scrolled = await longest(tab, before);
    await tab.close();
    const verdict = (ms: number) => `${ms.toFixed(0)} ms (${ms < 50 ? "met" : "NOT MET"})`;
    console.log(
      `${route}, ${count} tiles: longest task while opening ${verdict(render)}, while scrolling ${verdict(scrolled)} (target < 50 ms)`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await double.close();
  await stopEmulator();
  rmSync(outDir, { recursive: true, force: true });
}
