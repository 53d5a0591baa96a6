import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

const dashboard = (page: Page) => page.locator('[data-route="/dashboard"]');

/**
 * Every picture on the page has loaded and shows something (a natural width above 0), and no
 * fallback stands in for one: the double serves a picture for every banner, cover and card, so
 * the app's logo (the fallback of banners, room covers and live cards) never shows.
 */
async function expectPicturesShown(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].flatMap((image) => {
            const name = `${image.className || "img"} ${image.currentSrc || image.src}`;
            if (!image.complete) return [`loading: ${name}`];
            if (image.naturalWidth === 0) return [`broken: ${name}`];
            if (/\/app-logo-with-text[^/]*$/.test(image.src)) return [`fallback: ${name}`];
            return [];
          }),
        ),
      { message: `the pictures of ${where}`, timeout: 10_000 },
    )
    .toEqual([]);
}

test("a fresh user walks the main tabs without a console error or a failed request", async ({
  page,
  baseURL,
}) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  page.on("requestfailed", (request) =>
    problems.push(`failed: ${request.url()} ${request.failure()?.errorText ?? ""}`),
  );
  page.on("response", (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  // A newcomer, greeted by the daily reward as every new account is.
  await signInWithProfile(page, baseURL ?? "", { startupPopups: true });
  await page.goto("/");
  await expect(dashboard(page)).toBeVisible();
  const reward = page.getByRole("dialog", { name: "Günlük Ödül" });
  await expect(reward).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(reward).toHaveCount(0);

  const homeTabs = dashboard(page).locator(".home-tab-bar__label");
  const tabs = page.locator(".nav-tab");
  await expect(dashboard(page).locator(".home-explore__item").first()).toBeVisible();
  // Every room cover and host picture is the double's own: none falls back to the logo tile.
  await expectPicturesShown(page, "Explore");
  await expect(dashboard(page).locator("img.room-cover-logo")).toHaveCount(0);
  await homeTabs.nth(0).click();
  await expect(dashboard(page).locator(".home-mine")).toBeVisible();
  await expectPicturesShown(page, "Mine");
  await homeTabs.nth(2).click();
  await expect(dashboard(page).locator(".home-live__banners")).toBeVisible();
  // The banners are the double's SVG pictures.
  await expect(
    dashboard(page).locator(".home-live__banners .network-image__picture").first(),
  ).toBeVisible();
  await expectPicturesShown(page, "Live");

  await tabs.nth(1).click();
  await expect(dashboard(page).locator(".feed-posts:not(.feed-posts--skeleton)")).toBeVisible();
  await expectPicturesShown(page, "the feed");
  await dashboard(page).getByRole("tab", { name: "Video" }).click();
  await expect(
    dashboard(page).locator(".feed-video__empty-title, [data-testid=video-pager]").first(),
  ).toBeVisible();

  await tabs.nth(2).click();
  await expect(dashboard(page).locator(".chat-page")).toBeVisible();
  await expectPicturesShown(page, "Chat");
  await tabs.nth(3).click();
  await expect(page.locator(".me-header")).toBeVisible();
  await expect(page.locator(".me-currency--coins")).toContainText("0");
  await expectPicturesShown(page, "Me");
  // Every poll of the walk has answered by now: a new wallet is read at least once.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByName(`${location.origin}/v1/me/wallet`).length),
    )
    .toBeGreaterThan(0);
  expect(problems).toEqual([]);
});
