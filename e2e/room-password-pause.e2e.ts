/*
 * Takes a locked room's password prompt through five wrong passwords and then the right one, and
 * checks that the sixth try is refused with another message and no room page opens. The page is
 * started in Arabic and t is built from the same language entry, so locators and expected texts
 * follow the page's language. The double is reset around the test.
 */
import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { languages, startIn, textOf } from "./support/languages";
import { phoneDevice } from "./support/phone";
import { shot } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

const arabic = languages.find((language) => language.code === "ar") ?? languages[0];
const t = textOf(arabic);
const dashboard = (page: Page) => page.locator('[data-route="/dashboard"]');

test("after a few wrong passwords the prompt says to try later, and the right one waits too", async ({
  page,
  baseURL,
}) => {
  await startIn(page, arabic);
  await signInWithProfile(page, baseURL ?? "", { profile: { displayName: "Deniz" } });
  await page.goto("/");
  await expect(dashboard(page)).toBeVisible();
  await dashboard(page).locator(".room-card").filter({ hasText: "Tea and talk" }).click();

  const prompt = page.getByRole("dialog", { name: t("Enter room password") });
  const field = prompt.getByLabel(t("Password"), { exact: true });
  const alert = prompt.getByRole("alert");
  await expect(prompt).toBeVisible();
  // Each wrong try comes back as a new prompt, its field empty, saying the password was wrong.
  for (let i = 0; i < 5; i++) {
    await field.fill(`guess-${i}`);
    await prompt.getByRole("button", { name: t("Join"), exact: true }).click();
    // The message is the same after each wrong try, so from the second try on it could still be
    // the old one; the emptied field shows that the answer came back before the next guess is
    // typed.
    await expect(field).toHaveValue("");
    await expect(alert, `after wrong try ${i + 1}`).toHaveText(t("Incorrect password. Try again."));
  }
  // Then even the right one is held back, and the prompt says why.
  await field.fill("tea-time");
  await prompt.getByRole("button", { name: t("Join"), exact: true }).click();
  await expect(alert).toHaveText(t("Too many attempts. Please try again later."));
  await expect(field).toHaveValue("");
  await expect(page.locator('.kit-route[data-route="/room"]')).toHaveCount(0);
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: phoneDevice.viewport.height });
    await shot(page, `room-password-pause-${width}`, { settled: true });
  }
});
