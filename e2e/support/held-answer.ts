import type { Page } from "@playwright/test";

/**
 * Holds back the answers to the page's requests matching `url` until the returned function is
 * called: what the page shows meanwhile is the state the test looks at.
 */
export async function holdAnswers(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
