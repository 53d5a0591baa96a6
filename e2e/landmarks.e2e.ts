/*
 * Runs axe's landmark rules over the login page, the email sign-in page and the dashboard.
 * `landmarkViolations` scans the page as it stands, so the test waits for each route to be visible
 * first and then expects an empty list.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

/** The axe rules on landmarks, for the page as it is on screen now. */
async function landmarkViolations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withRules([
      "region",
      "landmark-one-main",
      "landmark-no-duplicate-main",
      "landmark-main-is-top-level",
      "landmark-unique",
    ])
    .analyze();
  // Only the rule and the selectors are kept, so a failed comparison with the empty list prints a
  // short answer to what broke and where.
  return result.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(" ")),
  }));
}

test("the sign-in pages and the dashboard keep their content in landmarks", async ({
  page,
  baseURL,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(await landmarkViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "E-posta ile Giriş" }).click();
  await expect(page.locator('[data-route="/login_with_email"]')).toBeVisible();
  expect(await landmarkViolations(page)).toEqual([]);

  await signInWithProfile(page, baseURL ?? "", { startupPopups: true });
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  const reward = page.getByRole("dialog", { name: "Günlük Ödül" });
  await expect(reward).toBeVisible();
  // The daily reward dialog has to be gone before the scan, or axe would judge the dashboard with
  // a popup over it.
  await page.keyboard.press("Escape");
  await expect(reward).toHaveCount(0);
  expect(await landmarkViolations(page)).toEqual([]);
});
