/*
 * Plays the daily reward through a browser against a backend that runs in the test's own process,
 * so a test can read and change the stored data directly. Each user gets a browser context of
 * their own, and the scenario (a held or refused claim, broken settings, a seeded streak) is put
 * in place before the page that meets it is opened. The tests then follow the prize from the popup
 * to the stored account and on to the reward page after a reload. The backend is shared by the
 * tests, so its state and faults are reset before each one.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";
import { completeProfile, createEmulatorUser, signInOnNextLoad } from "./support/signed-in-user";

// The app on the route preview page: without a route it starts as the app
// does; with "/daily-reward" (which no built page links to yet) it opens that
// page over the dashboard.
const preview = servePreviewPage("route-preview.html");
/**
 * Tests append the start route as an encoded query value: "/daily-reward" goes out as
 * ?route=%2Fdaily-reward.
 */
const appPage = "/e2e/pages/route-preview.html";

// The tests replace settings and queue faults in the shared backend. Without this reset, the
// refused claim or the two-prize pool of one test could reach the next.
test.beforeEach(() => {
  preview.backend.state.reset();
  preview.backend.faults.clear();
});

/** A fresh user with a profile, signed in on a new page of its own. */
async function freshUserPage(browser: Browser) {
  // A separate context keeps cookies and storage apart, so two users in one test cannot share a
  // session. The caller closes it.
  const context = await browser.newContext();
  const page = await context.newPage();
  const user = await createEmulatorUser();
  // The profile is completed before the sign-in is prepared. Callers do the navigation themselves,
  // which leaves them room to seed the account or intercept requests before the first load.
  await completeProfile(preview.backend.url, user, { startupPopups: true });
  await signInOnNextLoad(page, user);
  return { page, user, context };
}

async function openDashboard(page: Page) {
  await page.goto(`${preview.backend.url}${appPage}`);
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
}

/**
 * The draw may give either prize, so the test reads the name from the popup and looks up the
 * rarity label that belongs to it: "Sakura" must show "YAYGIN".
 */
const prizes = { Sakura: "YAYGIN", "Gold frame": "NADİR" } as const;

test("a fresh user claims today's prize in the popup, wears it, and the page shows it claimed", async ({
  browser,
}) => {
  const { page, user, context } = await freshUserPage(browser);
  // The first claim request is kept waiting until release() is called, which gives the test time
  // to look at the popup between the click and the reply.
  preview.backend.faults.add({
    path: "/me/daily-reward/claim",
    method: "POST",
    hold: true,
    times: 1,
  });
  await openDashboard(page);
  const shownAt = Date.now();

  const popup = page.getByRole("dialog", { name: "Günlük Ödül" });
  await expect(popup).toBeVisible();
  // The popup must not come up together with the dashboard. The wait above ends soon after it
  // appears, so a popup after about 300 ms fails here and one after 1,500 ms passes.
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  await expect(popup.getByText("Gün 1 · Yeni Filiz")).toBeVisible();
  await expect(popup.locator('[data-day-state="today"]')).toHaveCount(1);
  await expect(popup.getByText(/Sonraki ödüle kalan: \d+ sa \d+ dk/)).toBeVisible();
  await page.screenshot({ path: shotPath(`popup-before-claim.png`) });

  await popup.getByRole("button", { name: /Ödülü Al/ }).click();
  // The celebration shows at once, while the reply is still held.
  await expect(popup.getByText("Tebrikler!")).toBeVisible();
  await expect(popup.getByText("1. gün serisi alındı")).toBeVisible();
  const name = popup.locator(".daily-reward-popup__prize-name");
  // Waiting for one of the two full names first is what makes the cast on the next line hold,
  // since textContent does not wait for the final text.
  await expect(name).toHaveText(/^(Sakura|Gold frame)$/);
  const prize = (await name.textContent()) as keyof typeof prizes;
  await expect(popup.locator(".daily-reward__rarity")).toHaveText(prizes[prize]);

  // Equip waits for the claim, then wears the prize.
  await popup.getByRole("button", { name: "Tak", exact: true }).click();
  // The release comes after the click on "Tak", so the equip was asked for while the claim was
  // still open. The result 1 proves that one claim was being held.
  expect(preview.backend.faults.release()).toBe(1);
  const equipped = popup.locator("button.daily-reward__equip");
  await expect(equipped).toHaveText("✓  Takılı", { useInnerText: false });
  await expect(equipped).toBeDisabled();
  await page.screenshot({ path: shotPath(`popup-after-claim.png`) });

  // A function rather than a value, so each poll looks the user up again and sees the latest
  // stored record.
  const record = () => preview.backend.state.users.get(user.uid);
  // The write can reach the backend later than the button changes, hence the poll. Just the
  // catalog is compared, because the item depends on the draw.
  await expect
    .poll(() => record()?.loadout)
    .toMatchObject({
      avatar_frame: { catalogKey: "avatar_frames" },
    });
  expect(record()?.dailyReward).toMatchObject({ currentStreak: 1, totalDaysClaimed: 1 });

  await popup.getByRole("button", { name: "Harika!" }).click();
  await expect(popup).toHaveCount(0);

  // After a restart, the page reads the claimed day from the account.
  await page.goto(`${preview.backend.url}${appPage}?route=${encodeURIComponent("/daily-reward")}`);
  // The page opens over the dashboard, so lookups are scoped to its route to keep dashboard text
  // out of the matches.
  const rewardPage = page.locator('[data-route="/daily-reward"]');
  await expect(rewardPage).toBeVisible();
  await expect(rewardPage.getByText("Bugün Zaten Alındı")).toBeVisible();
  await expect(rewardPage.getByText(/Sonraki ödüle kalan: \d+ sa \d+ dk/)).toBeVisible();
  await expect(rewardPage.getByText(prize, { exact: true })).toBeVisible();
  await expect(rewardPage.locator('[data-day-state="today"]')).toHaveText("1");
  await page.screenshot({ path: shotPath(`page-claimed.png`) });
  await context.close();

  // Another fresh user gets their own first day.
  const other = await freshUserPage(browser);
  // The backend was not reset since the first claim, so an open claim here shows that claims are
  // kept per account.
  await openDashboard(other.page);
  const theirs = other.page.getByRole("dialog", { name: "Günlük Ödül" });
  await expect(theirs.getByText("Gün 1 · Yeni Filiz")).toBeVisible();
  await expect(theirs.getByRole("button", { name: /Ödülü Al/ })).toBeVisible();
  await other.context.close();
});

test("a refused claim brings the claim back with Retry, and settings that fail to load show the error", async ({
  browser,
}) => {
  const { page, context } = await freshUserPage(browser);
  // This fault answers straight away with an error body, so the celebration that starts on the
  // click has to be taken back.
  preview.backend.faults.add({
    path: "/me/daily-reward/claim",
    method: "POST",
    status: 400,
    body: JSON.stringify({ error: { code: "failed_precondition", message: "Already claimed." } }),
    contentType: "application/json",
  });
  await openDashboard(page);
  const popup = page.getByRole("dialog", { name: "Günlük Ödül" });
  await popup.getByRole("button", { name: /Ödülü Al/ }).click();
  await expect(popup.getByRole("button", { name: "Tekrar dene" })).toBeVisible();
  // Checked after Retry is visible. In the other order the count could be 0 simply because the
  // celebration had not started yet.
  await expect(popup.getByText("Tebrikler!")).toHaveCount(0);
  await context.close();

  // The page with the settings unreadable: the error state and Retry.
  const second = await freshUserPage(browser);
  // The interception must be in place before goto, as the catalogs are requested during loading.
  // The trailing wildcard also covers a query string.
  await second.page.route("**/v1/catalogs**", (route) =>
    route.fulfill({ status: 500, body: "{}" }),
  );
  await second.page.goto(
    `${preview.backend.url}${appPage}?route=${encodeURIComponent("/daily-reward")}`,
  );
  const rewardPage = second.page.locator('[data-route="/daily-reward"]');
  await expect(rewardPage.getByText("Günlük ödüller yüklenemedi.")).toBeVisible();
  await expect(rewardPage.getByRole("button", { name: "Tekrar dene" })).toBeVisible();
  await second.page.screenshot({ path: shotPath(`page-error.png`) });
  await second.context.close();
});

test("a claim at which the server resets the streak shows one prize in the popup and on the page, before and after a reload", async ({
  browser,
}, testInfo) => {
  // A streak of 9 can only draw the crown, a streak of 1 only the sakura frame.
  const settings = preview.backend.state.catalogs.get("settings_public") ?? [];
  const entry = settings.find((e) => e.id === "dailyReward");
  if (entry === undefined) throw new Error("the fixture has no daily reward settings");
  // The payload is replaced in the shared state before any page loads, so the app and the backend
  // both work from this pool.
  entry.payload = {
    enabled: true,
    resetHourUtc: 15,
    pool: [
      { catalog: "AvatarFrames", itemId: "frame-sakura", weight: 0, displayName: "Sakura" },
      {
        catalog: "EntranceBadges",
        itemId: "badge-crown",
        rarity: "legendary",
        minStreak: 7,
        displayName: "Crown",
      },
    ],
  };
  const { page, user, context } = await freshUserPage(browser);
  // Eight days in a row, the last one ten days ago and no freeze: the double
  // starts the streak again at 1 when the claim comes.
  const tenDaysAgo = new Date(Date.now() - 10 * 24 * 60 * 60 * 1000).toISOString();
  const seeded = await fetch(`${preview.backend.url}/__double/users/${user.uid}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      dailyReward: { lastRewardDate: tenDaysAgo, currentStreak: 8, totalDaysClaimed: 8 },
    }),
  });
  expect(seeded.ok).toBe(true);

  await openDashboard(page);
  const popup = page.getByRole("dialog", { name: "Günlük Ödül" });
  // The popup counts 8 + 1 = 9 from the stored streak. The reset shows up with the claim, which is
  // why the celebration below says day 1.
  await expect(popup.getByText("Gün 9 · Alev Aldı")).toBeVisible();
  await popup.getByRole("button", { name: /Ödülü Al/ }).click();
  await expect(popup.getByText("1. gün serisi alındı")).toBeVisible();
  await expect(popup.locator(".daily-reward-popup__prize-name")).toHaveText("Crown");
  await popup.getByRole("button", { name: "Harika!" }).click();
  await expect(popup).toHaveCount(0);
  // The stored streak is 1 while the stored item is still the crown drawn for day 9. A second draw
  // at streak 1 would have given the other prize and made popup and account disagree.
  expect(preview.backend.state.users.get(user.uid)?.dailyReward).toMatchObject({
    currentStreak: 1,
    lastRewardedCatalogItemId: "badge-crown",
  });

  // The daily check-in opens it again with the same celebration.
  const checkIn = page.getByRole("button", { name: "Günlük giriş" });
  await checkIn.click();
  await expect(popup.locator(".daily-reward-popup__prize-name")).toHaveText("Crown");
  await popup.getByRole("button", { name: "Harika!" }).click();
  await expect(popup).toHaveCount(0);

  // After a restart: the page, then the popup of a controller of its own.
  await page.goto(`${preview.backend.url}${appPage}?route=${encodeURIComponent("/daily-reward")}`);
  const rewardPage = page.locator('[data-route="/daily-reward"]');
  await expect(rewardPage.getByText("Bugün Zaten Alındı")).toBeVisible();
  const card = rewardPage.locator(".daily-reward-page__card");
  await expect(card.getByText("Bugünkü Ödülün")).toBeVisible();
  await expect(card.locator(".daily-reward-page__title")).toHaveText("Crown");
  await expect(rewardPage.locator('[data-day-state="today"]')).toHaveText("1");
  await page.screenshot({ path: testInfo.outputPath("page-after-reset-claim.png") });

  await page.goBack();
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  // After the reload this popup has no celebration to repeat, so today's prize has to come from
  // the stored claim.
  await checkIn.click();
  await expect(popup.getByText("Bugünlük alındı")).toBeVisible();
  const prize = popup.getByRole("region", { name: "Bugünkü Ödülün" });
  await expect(prize.locator(".daily-reward-popup__today-name")).toHaveText("Crown");
  await expect(prize.locator(".daily-reward__rarity")).toHaveText("EFSANEVİ");
  await page.screenshot({ path: testInfo.outputPath("popup-after-reset-claim.png") });
  await context.close();
});
