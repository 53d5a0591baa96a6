import { expect, test } from "@playwright/test";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";

// Every pill kind on a page of its own, as the lists of the app show them.
const preview = servePreviewPage("badges-preview.html");

test("every display badge kind draws: pills, animated badges with their scrolling label, and the error box", async ({
  page,
}) => {
  await page.goto(`${preview.backend.url}/e2e/pages/badges-preview.html`);
  await expect(page.locator('[data-row="Levels"] [data-badge="level"]')).toHaveCount(6);
  await expect(page.locator('[data-row="VIP"]')).toContainText("VIP 8");
  await expect(page.locator('[data-row="Granted"] [data-badge="guardian_level"]')).toHaveText(
    "Guardian 3",
  );
  await expect(page.locator("[data-badge-error]")).toHaveCount(1);
  // The SVGA badges draw on a canvas; the label keeps scrolling.
  await expect(page.locator('[data-row="Granted"] canvas')).toHaveCount(2);
  const label = page.locator(".badge-marquee__text");
  const left = () => label.evaluate((e) => e.getBoundingClientRect().left);
  const first = await left();
  await expect.poll(left).not.toBe(first);
  await page.screenshot({ path: shotPath(`badges.png`) });
});
