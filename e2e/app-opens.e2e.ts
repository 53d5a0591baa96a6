import { expect, test } from "@playwright/test";

test("the first page loads from the production build", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Brimly" })).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/splash.png" });
});
