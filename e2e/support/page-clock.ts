import type { Page } from "@playwright/test";

/**
 * Stands the page's clock (installed with `page.clock.install()`) still a moment from now, so
 * that the test moves it on with `page.clock.runFor`. The moment is read from the page; on a
 * busy machine it may have passed before the pause reaches the page, and a later one is taken.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const at = await page.evaluate(() => Date.now() + 200);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (!/to the past/.test(String(error))) throw error;
    }
  }
}
