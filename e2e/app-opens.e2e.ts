/*
 * Starts the app in a browser against a backend double and checks which page the start lands on:
 * sign-in, dashboard, profile set-up, update or ban. Each test sets the double's answers and the
 * user's sign-in before page.goto, because the app decides its first page from them while it
 * loads. Pages are told apart by their data-route attribute; a count of zero for a route means the
 * page is not in the document at all, not even covered by another one.
 */
import { expect, type Page, test } from "@playwright/test";
import { double, openLink, resetDoubleAroundEachTest } from "./support/backend-double";
import { bannedMeFault } from "./support/banned-me-fault";
import { holdAnswers } from "./support/held-answer";
import { shotPath } from "./support/shots";
import { createEmulatorUser, signInOnNextLoad, signInWithProfile } from "./support/signed-in-user";

/**
 * Several pages can stand in the document at once, so the last one counts as the page shown. The
 * attribute is read once, without retrying its value: wait for the expected page before calling
 * this.
 */
const shownRoute = (page: Page) =>
  page.locator(".kit-route.kit-page").last().getAttribute("data-route");

/** Browser Back; done once the navigator has handled it (refusing puts its history guard back). */
async function back(page: Page): Promise<void> {
  await page.goBack();
  // goBack can return before the navigator has dealt with the step, so this polls the history
  // entry until it carries the navigator's mark. The null test is needed because typeof null is
  // "object" and "in" would throw on it.
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === "object" && state !== null && "brimlyNavigator" in state;
  });
}

resetDoubleAroundEachTest();

test("a signed-out cold start shows the splash, then the sign-in page", async ({ page }) => {
  // The version check's answer held back keeps the splash up, to look at it.
  const answer = await holdAnswers(page, "**/v1/app/version**");
  // The hold must be in place before this, or the answer could arrive before the splash is looked
  // at.
  await page.goto("/");
  const logo = page.getByTestId("splash-visible-logo");
  await expect(logo).toBeVisible();
  await expect(logo.locator("img")).toHaveJSProperty("complete", true);
  await page.screenshot({ path: shotPath("splash.png") });
  // Checked while the answer is still held, so it proves that no sign-in page is being built under
  // the splash.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  answer();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Brimly", level: 2 })).toBeVisible();
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath("login-placeholder.png") });
});

test("a signed-out start draws the sign-in page without the identity SDK, also after a sign-out", async ({
  page,
}) => {
  // Whether the sign-in page was drawn when the SDK's file was asked for: it asks for it itself.
  const drawnWhenAsked: boolean[] = [];
  // The handler looks at the page before it lets the request go on, so the SDK cannot have run yet
  // when the state of the button is noted.
  await page.route(/\/firebase-auth-sdk-[^/]*\.js$/, async (route) => {
    drawnWhenAsked.push(
      await page.evaluate(
        () => document.querySelector(".login-page__actions button:enabled") !== null,
      ),
    );
    await route.continue();
  });
  const quickLogin = page
    .locator('[data-route="/login"]')
    .getByRole("button", { name: "Hızlı Giriş" });
  await page.goto("/");
  await expect(quickLogin).toBeEnabled();
  // Polled because the request may come after the button is enabled. A false here would mean the
  // file was asked for before the page could be used.
  await expect.poll(() => drawnWhenAsked).toEqual([true]);

  await quickLogin.click();
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
  await page.getByRole("button", { name: "Çıkış yap" }).click();
  await expect(quickLogin).toBeVisible();
  // The SDK's store is there now, without a session in it: the next start is a signed-out one.
  await page.reload();
  await expect(quickLogin).toBeEnabled();
  // The route and the array outlive the reload, so the second start adds its own entry to the
  // first.
  await expect.poll(() => drawnWhenAsked).toEqual([true, true]);
  expect(await shownRoute(page)).toBe("/login");
});

test("a signed-in user with a complete profile reaches the dashboard", async ({
  page,
  baseURL,
}) => {
  await signInWithProfile(page, baseURL ?? "");
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Ana Sayfa");
  expect(await shownRoute(page)).toBe("/dashboard");
});

test("a signed-in user without a profile reaches the profile set-up page", async ({ page }) => {
  await signInOnNextLoad(page, await createEmulatorUser());
  await page.goto("/");
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
});

test("an outdated app stops on the update page, even for a banned account, and Back stays there", async ({
  page,
}) => {
  await double(page, "/__double/app-version", {
    minVersion: "9.0.0",
    storeUrl: "https://play.google.com/store/apps/details?id=app.brimly",
  });
  // Both obstacles are set at once, to show that the version check wins over the ban.
  await double(page, "/__double/faults", bannedMeFault);
  await signInOnNextLoad(page, await createEmulatorUser());
  await page.goto("/");
  const update = page.locator('[data-route="/update-required"]');
  await expect(update).toBeVisible();
  await expect(page.getByRole("heading", { name: "Güncelleme gerekli" })).toBeVisible();
  await expect(page.getByText("Senin sürümün: 1.4.2  ·  Gereken sürüm: 9.0.0")).toBeVisible();
  await expect(page.getByRole("button", { name: "Şimdi güncelle" })).toBeVisible();
  await page.screenshot({ path: shotPath("update-required.png") });

  await back(page);
  await expect(update).toBeVisible();
  expect(await shownRoute(page)).toBe("/update-required");
  await expect(page.locator('[data-route="/banned"]')).toHaveCount(0);
});

test("an update page without a store address has no button", async ({ page }) => {
  // A version with a suffix still counts as newer than the app's own, so the update page comes up
  // here too.
  await double(page, "/__double/app-version", { minVersion: "2.0.0-beta", storeUrl: "" });
  await page.goto("/");
  await expect(page.locator('[data-route="/update-required"]')).toBeVisible();
  await expect(page.getByRole("button")).toHaveCount(0);
});

test("a banned account reaches the ban page", async ({ page }) => {
  await double(page, "/__double/faults", bannedMeFault);
  await signInOnNextLoad(page, await createEmulatorUser());
  await page.goto("/");
  await expect(page.locator('[data-route="/banned"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Hesap askıya alındı" })).toBeVisible();
  await expect(page.getByText("Spam in voice rooms")).toBeVisible();
  await expect(page.getByText("2099")).toBeVisible();
  await page.screenshot({ path: shotPath("banned.png") });
  await back(page);
  expect(await shownRoute(page)).toBe("/banned");
});

test("a share link that opens the app, and one handed over by another tab, wait as pending links", async ({
  page,
}) => {
  await page.goto("/u/Shared42");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Values are stored as JSON, which is why the expected texts below carry their own quotes.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`brimly.${k}`), key);
  expect(await stored("pending_shared_user_id")).toBe('"Shared42"');

  await openLink(page, `${new URL(page.url()).origin}/p/Post7`);
  await expect.poll(() => stored("pending_shared_post_id")).toBe('"Post7"');
  // A missing time stamp turns into 0 and fails; one from the last minute passes.
  expect(Number(await stored("pending_shared_post_at"))).toBeGreaterThan(Date.now() - 60_000);
});
