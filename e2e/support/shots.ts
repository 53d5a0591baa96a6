import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Page, test } from "@playwright/test";

/**
 * Where a screenshot of the running test goes: the test's own output folder, or the
 * `E2E_SHOTS` folder when set (to look at a run's screenshots side by side).
 */
export function shotPath(name: string): string {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return test.info().outputPath(name);
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}

/**
 * A path for a file the browser of this test worker reads (a fake microphone's tone, say):
 * in the run's output folder, named for the worker, so runs and workers never share one.
 */
export function workerFile(name: string): string {
  const folder = join(process.env.E2E_OUTPUT_DIR ?? "test-results", "worker-files");
  mkdirSync(folder, { recursive: true });
  return join(folder, `${process.pid}-${name}`);
}

/**
 * Waits until the page has come to rest for a picture: fonts loaded, every running
 * animation and transition that ends has ended, and two frames drawn since. Animations on a
 * page covered by another do not count: the browser skips that page's content, so they stand
 * still until it shows again.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document.getAnimations().filter((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (target?.checkVisibility?.() === false && target.closest(".kit-route[inert]")) {
        return false;
      }
      return animation.playState === "running" && typeof end === "number" && end < Infinity;
    });
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
}

/**
 * A still of the page as `name.png` where `shotPath` puts it, its finite animations and
 * transitions run to their end and infinite ones put back to their start (Playwright's
 * `animations: "disabled"`); with `settled`, once `settle(page)` has found it at rest. The
 * development ribbon reaches past the app's root, so Playwright's scrolling into view can pan
 * the root sideways: it is put back first.
 */
export async function shot(
  page: Page,
  name: string,
  options: { settled?: boolean } = {},
): Promise<void> {
  if (options.settled) await settle(page);
  await page.evaluate(() => {
    const root = document.getElementById("root");
    if (root) root.scrollLeft = 0;
  });
  await page.screenshot({ path: shotPath(`${name}.png`), animations: "disabled" });
}

/** Shots of the page as it stands at both phone widths (`name-360`, `name-390`), its size put back. */
export async function shotsAtPhoneWidths(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await shot(page, `${name}-${width}`, { settled: true });
  }
  if (size) await page.setViewportSize(size);
}
