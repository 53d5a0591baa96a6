import { expect, type Page, test } from "@playwright/test";

/** Sets a switch of the backend double that serves the app. */
export async function double(page: Page, path: string, body?: unknown): Promise<void> {
  const res = await page.request.post(path, { data: body ?? {} });
  expect(res.ok()).toBe(true);
}

/** Puts the backend double back to its fixture before each test of the file and after the last. */
export function resetDoubleAroundEachTest(): void {
  test.beforeEach(async ({ page }) => {
    await double(page, "/__double/reset");
  });
  test.afterAll(async ({ request }) => {
    await request.post("/__double/reset", { data: {} });
  });
}

/** Hands a link to the running app, as another tab of the app would. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => {
    const channel = new BroadcastChannel("brimly-app-links");
    channel.postMessage(url);
    channel.close();
  }, link);
}
