import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { startBackendDouble } from "#dev/backend/server";
import type { JsonRecord } from "#dev/backend/state";
import { ensureAuthEmulator } from "#dev/emulator";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { newPhoneContext } from "../e2e/support/phone";
import {
  completeProfile,
  createEmulatorUser,
  signInOnNextLoad,
} from "../e2e/support/signed-in-user";
import { watchLongTasks } from "./support/long-tasks";
import { browserStretch, withinBudget } from "./support/pace";
import { benchFolder, productionBuild, projectRoot } from "./support/production-build";

/**
 * A backpack tab of 300 owned frames and a store tab of 200 frames on sale,
 * in the production build in headless Chromium at phone size: the longest
 * task while each page renders and while it is scrolled to the end and back
 * (target: none over 50 ms at this run's pace).
 */
const outDir = benchFolder("store-bench-");
await productionBuild(outDir, { input: join(projectRoot, "e2e", "pages", "route-preview.html") });
const stopEmulator = await ensureAuthEmulator();
const double = await startBackendDouble({ staticDir: outDir });
const frame = (i: number, inStore: boolean) => ({
  id: `frame-${i}`,
  sortOrder: i,
  isActive: true,
  payload: {
    displayName: `Frame ${i}`,
    frameUrl: `${double.url}/v1/media/cosmetics/gold-frame.png?n=${i}`,
    priceInCoins: 100 + i,
    durationDays: 30,
    inStore,
  },
});

/** The longest task that ended after `since` (page time). */
async function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as { longTasks: Array<[number, number]> }).longTasks;
    return Math.max(0, ...tasks.filter(([at, d]) => at + d >= from).map(([, d]) => d));
  }, since);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Scrolls the top page's visible tab to its end and back, a screen at a time;
 * answers the text of the last tile built at the end.
 */
async function scrollThrough(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const top = [...document.querySelectorAll<HTMLElement>(".kit-route.kit-page")].at(-1);
    const pages = [...(top?.querySelectorAll<HTMLElement>(".tab-pager__page") ?? [])];
    const shown = pages.find((p) => p.getAttribute("aria-hidden") !== "true");
    if (!shown) return "";
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    for (let y = 0; y < shown.scrollHeight; y += 600) {
      shown.scrollTop = y;
      await frame();
    }
    shown.scrollTop = shown.scrollHeight;
    await frame();
    await frame();
    const cells = shown.querySelectorAll("li");
    const last = cells[cells.length - 1]?.textContent ?? "";
    for (let y = shown.scrollHeight; y > 0; y -= 600) {
      shown.scrollTop = y;
      await frame();
    }
    return last;
  });
}

/** Checks a longest task against 50 ms at the page's pace, taken right after the step measured. */
async function report(page: Page, what: string, ms: number): Promise<void> {
  withinBudget(`${what}: longest task`, ms, 50, await browserStretch(page));
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  double.state.catalogs.set("avatar_frames", [
    ...Array.from({ length: 300 }, (_, i) => frame(i, i < 200)),
  ]);
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const user = await createEmulatorUser();
  await completeProfile(double.url, user);
  const record = double.state.users.get(user.uid) as JsonRecord;
  record.inventory = Array.from({ length: 300 }, (_, i) => ({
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
  // The backpack's frames arrive 3 s after the app has started, so that their first render
  // is measured on its own; the store then opens from the backpack's store button.
  double.faults.add({ path: "/me/inventory", method: "GET", delayHeadMs: 3000 });
  const tab = await context.newPage();
  await watchLongTasks(tab);
  await tab.goto(`${double.url}/e2e/pages/route-preview.html?route=/backpack`);
  const backpack = tab.locator('[data-route="/backpack"]');
  await backpack.locator(".kit-route, .backpack-tab").first().waitFor({ timeout: 20_000 });
  await tab.waitForTimeout(2000);
  const beforeTiles = await now(tab);
  await backpack.locator(".backpack-tile").first().waitFor({ timeout: 20_000 });
  await tab.waitForTimeout(500);
  await report(tab, "/backpack, 300 frames: first render", await longestSince(tab, beforeTiles));
  let before = await now(tab);
  const lastFrame = await scrollThrough(tab);
  await report(
    tab,
    `/backpack, 300 frames: scrolling (last tile "${lastFrame}")`,
    await longestSince(tab, before),
  );

  before = await now(tab);
  await backpack.getByRole("button", { name: /./ }).last().waitFor();
  await tab.locator(".backpack-page__store").click();
  await tab.locator('[data-route="/store"] .store-card').first().waitFor({ timeout: 20_000 });
  await tab.waitForTimeout(500);
  await report(tab, "/store, 200 frames: opening", await longestSince(tab, before));
  before = await now(tab);
  const lastItem = await scrollThrough(tab);
  await report(
    tab,
    `/store, 200 frames: scrolling (last card "${lastItem}")`,
    await longestSince(tab, before),
  );
  await context.close();
} finally {
  await browser.close();
  await double.close();
  await stopEmulator();
  rmSync(outDir, { recursive: true, force: true });
}
