/*
 * Buys, wears and claims cosmetics in a real page against a backend double whose state the tests
 * can reach directly. Tests write catalogs, wallets and offers into that state before the page
 * loads, the app changes them through its requests, and the tests read the same records back. The
 * tests share one double, so its state is reset before each of them. Expected texts come from the
 * app's own translation table.
 */
import { readFileSync } from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import type { JsonRecord } from "#dev/backend/state";
import { servePreviewPage } from "./support/preview-build";
import { settle, shotPath } from "./support/shots";
import { completeProfile, createEmulatorUser, signInOnNextLoad } from "./support/signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
const t = (key: string, params: Record<string, string> = {}) =>
  Object.entries(params).reduce(
    (text, [name, value]) => text.replace(`@${name}`, value),
    table[key] ?? key,
  );

// The app on the route preview page: "?route=/store" opens that page over the dashboard.
const preview = servePreviewPage("route-preview.html");
const appPage = "/e2e/pages/route-preview.html";

// Faults are cleared along with the state, because one that was never used up would otherwise hit
// a request of the next test.
test.beforeEach(() => {
  preview.backend.state.reset();
  preview.backend.faults.clear();
});

/**
 * These helpers read the double's address when they are called, which happens inside a test and
 * not while the module loads.
 */
const media = (name: string) => `${preview.backend.url}/v1/media/cosmetics/${name}`;
const pkg = (name: string) => `${preview.backend.url}/v1/media/packages/${name}`;
const entry = (id: string, payload: JsonRecord) => ({ id, sortOrder: 1, isActive: true, payload });

/** The cosmetics on sale, with their media served by the double; today's daily reward is off. */
function seedStore(): void {
  const { catalogs } = preview.backend.state;
  // `set` replaces a whole catalog, so the frames on sale are these three. The prices fit the 5000
  // coins of the buying test: the gold frame can be paid, the diamond frame cannot.
  catalogs.set("avatar_frames", [
    entry("frame-gold", {
      displayName: "Gold frame",
      frameUrl: media("gold-frame.svg"),
      priceInCoins: 3000,
      durationDays: 30,
      inStore: true,
    }),
    entry("frame-sakura", {
      displayName: "Sakura",
      frameUrl: media("sakura-frame.svg"),
      priceInCoins: 1200,
      durationDays: 7,
      inStore: true,
    }),
    entry("frame-diamond", {
      displayName: "Diamond frame",
      frameUrl: media("gold-frame.svg"),
      priceInCoins: 90000,
      durationDays: 365,
      inStore: true,
    }),
  ]);
  catalogs.set("entrance_badges", [
    entry("badge-crown", {
      displayName: "Crown",
      previewImageUrl: media("crown-badge.svg"),
      zipUrl: pkg("crown-entrance.zip"),
      priceInCoins: 2500,
      durationDays: 30,
      inStore: true,
    }),
  ]);
  catalogs.set("entrance_effects", [
    entry("effect-comet", {
      displayName: "Comet",
      previewImageUrl: media("comet-effect.svg"),
      vapVideoUrl: pkg("comet-effect.mp4"),
      priceInCoins: 5000,
      durationDays: 0,
      inStore: true,
    }),
  ]);
  catalogs.set("chat_bubbles", [
    entry("bubble-ocean", {
      displayName: "Ocean",
      previewImageUrl: media("ocean-bubble.svg"),
      zipUrl: pkg("ocean-bubble.zip"),
      priceInCoins: 800,
      durationDays: 90,
      inStore: true,
    }),
  ]);
  // Unlike the catalogs above, this one is changed and not replaced. The other settings pass
  // through as they are, and the daily reward gets a copy in which `enabled` alone differs.
  const settings = catalogs.get("settings_public") ?? [];
  catalogs.set(
    "settings_public",
    settings.map((e) =>
      e.id === "dailyReward"
        ? { ...e, payload: { ...(e.payload as JsonRecord), enabled: false } }
        : e,
    ),
  );
}

/** Two welcome offers: a timed frame and a permanent bubble. */
const welcomeFrame = {
  id: "welcome-frame",
  title: "Welcome frame",
  itemType: "avatar_frame",
  catalogItemId: "frame-sakura",
  durationDays: 7,
};
/**
 * `catalogItemId` names an entry from `seedStore`, so a test that hands out these offers has to
 * seed the store first.
 */
const welcomeBubble = {
  id: "welcome-bubble",
  title: "Welcome bubble",
  itemType: "chat_bubble",
  catalogItemId: "bubble-ocean",
  durationDays: 0,
};

/** A fresh user with a profile, signed in on a new page of its own. */
async function freshUserPage(browser: Browser) {
  // A context has its own storage, so no session from another test carries over.
  const context = await browser.newContext();
  const page = await context.newPage();
  const user = await createEmulatorUser();
  await completeProfile(preview.backend.url, user);
  // Prepares the sign-in without loading the app. Callers can therefore still change the user's
  // record before their first visit.
  await signInOnNextLoad(page, user);
  // A function and not a stored value, so each check reads what the double holds at that moment,
  // even if it has replaced the record since. It works once the user is known to the double, here
  // after `completeProfile`.
  const record = () => preview.backend.state.users.get(user.uid) as JsonRecord;
  return { page, user, record };
}

/**
 * Loads the app anew instead of navigating inside it, so what the page shows afterwards comes from
 * the backend and not from the memory of the earlier page.
 */
async function open(page: Page, route: string) {
  await page.goto(`${preview.backend.url}${appPage}?route=${encodeURIComponent(route)}`);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

const top = (page: Page) => page.locator(".kit-route.kit-page").last();

/** Waits until the top page's tab pages have come to rest on one page. */
async function pagerAtRest(page: Page): Promise<void> {
  // Runs in the page until scroll position and selected tab agree, then lets `settle` finish. A
  // tab change has to be awaited before the call: as long as the old tab is selected, the old page
  // counts as being at rest.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pager = [...document.querySelectorAll<HTMLElement>(".kit-route.kit-page")]
          .at(-1)
          ?.querySelector<HTMLElement>(".tab-pager");
        // A front page without tab pages has nothing to wait for.
        if (!pager) return true;
        // At rest on the selected tab's page, not on the page it is leaving.
        const tabs = [...(pager.closest(".kit-route")?.querySelectorAll('[role="tab"]') ?? [])];
        const selected = tabs.findIndex((tab) => tab.getAttribute("aria-selected") === "true");
        // Each tab page is as wide as the pager, so the third tab at a width of 400 rests at 800.
        // Scroll positions can be fractions, hence the tolerance of less than 1 px. With no tab
        // selected the index is -1, and the first page is taken.
        return Math.abs(pager.scrollLeft - Math.max(0, selected) * pager.clientWidth) < 1;
      }),
    )
    .toBe(true);
  await settle(page);
}

test("a user buys a frame in the store, wears it from the backpack, and sees it in the previews", {
  tag: "@dev-server",
}, async ({ browser }) => {
  seedStore();
  const { page, user, record } = await freshUserPage(browser);
  // Set before the first load, so the store opens with this balance.
  record().wallet = { coins: 5000 };

  await open(page, "/store");
  const store = page.locator('[data-route="/store"]');
  const gold = store.getByRole("button", { name: /Gold frame/ });
  await expect(gold).toContainText("3000");
  // The tile shows the catalog's 30 days as one month.
  await expect(gold).toContainText(t("@count month", { count: "1" }));
  await page.screenshot({ path: shotPath(`store-frames.png`) });
  for (const [tab, name] of [
    ["Badges", "store-badges"],
    ["Effects", "store-effects"],
    ["Bubbles", "store-bubbles"],
  ] as const) {
    await store.getByRole("tab", { name: t(tab) }).click();
    // Comes before `pagerAtRest`, which trusts the selected tab; without this line it could pass
    // on the page being left.
    await expect(store.getByRole("tab", { name: t(tab) })).toHaveAttribute("aria-selected", "true");
    await pagerAtRest(page);
    await page.screenshot({ path: shotPath(`${name}.png`) });
  }
  // Back to the frames, as the tile tapped next lies on that page.
  await store.getByRole("tab", { name: t("Frames") }).click();
  await expect(store.getByRole("tab", { name: t("Frames") })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await pagerAtRest(page);

  // The detail shows the user's avatar in the frame.
  await gold.click();
  // Used for each item opened below, since the detail page has the same route for frames, badges,
  // effects and bubbles.
  const detail = page.locator('[data-route="/store/detail"]');
  await expect(
    detail.locator('[data-preview="avatar_frame"] .app-avatar-with-frame__frame img'),
  ).toBeVisible();
  await page.screenshot({ path: shotPath(`detail-frame.png`) });

  await detail.getByRole("button", { name: t("Buy"), exact: true }).click();
  const confirm = page.getByRole("dialog", { name: t("Confirm Purchase") });
  await expect(confirm).toContainText(`${t("Buy")} "Gold frame"?`);
  await page.screenshot({ path: shotPath(`confirm.png`) });
  await confirm.getByRole("button", { name: t("Confirm") }).click();
  await expect(page.getByText(t("Purchased!"))).toBeVisible();
  // A purchase closes the detail page and the store is in front again. The refused purchase
  // further down leaves it open.
  await expect(detail).toHaveCount(0);
  // 5000 - 3000 = 2000. One read is enough, because the message above has already confirmed the
  // purchase.
  expect((record().wallet as JsonRecord).coins).toBe(2000);
  await store.getByRole("tab", { name: t("My Purchases") }).click();
  const history = store.locator(".store-history__row");
  await expect(history).toHaveCount(1);
  await expect(history).toContainText("Gold frame");
  // Checks the shape of the time alone, as its value depends on when the test runs.
  await expect(history.locator(".store-history__time")).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await pagerAtRest(page);
  await page.screenshot({ path: shotPath(`store-purchases.png`) });

  // Too dear: the backend refuses and the store says why.
  await store.getByRole("tab", { name: t("Frames") }).click();
  await store.getByRole("button", { name: /Diamond frame/ }).click();
  await detail.getByRole("button", { name: t("Buy"), exact: true }).click();
  await page
    .getByRole("dialog", { name: t("Confirm Purchase") })
    .getByRole("button", { name: t("Confirm") })
    .click();
  await expect(page.getByText(t("Not enough coins"))).toBeVisible();
  await expect(detail).toBeVisible();
  // The 90000 coins asked exceed the 2000 left, and the refusal must not take any of them.
  expect((record().wallet as JsonRecord).coins).toBe(2000);

  // The backpack: the frame lasts 29 more days; a tap wears it.
  await open(page, "/backpack");
  const backpack = page.locator('[data-route="/backpack"]');
  const tile = backpack.getByRole("button", { name: /Gold frame/ });
  // The frame was bought for 30 days a moment ago, so slightly less than 30 remain, and whole days
  // count down to 29.
  await expect(tile).toContainText(t("@count days left", { count: "29" }));
  await tile.click();
  await expect(page.getByText(t("Avatar frame equipped"))).toBeVisible();
  await expect(tile).toContainText(t("Equipped"));
  await expect(backpack.getByRole("button", { name: t("Remove frame") })).toBeVisible();
  await page.screenshot({ path: shotPath(`backpack-frames.png`) });
  // Polled against the double's record, so the test does not depend on whether the tile or the
  // record changes first.
  await expect
    .poll(() => record().loadout)
    .toMatchObject({ avatar_frame: { catalogKey: "avatar_frames", entryId: "frame-gold" } });
  // Asks for the user's card over HTTP as another client would, to see that the worn frame is part
  // of it. The answer is searched as text, so the place of the picture in it does not matter.
  const card = await fetch(`${preview.backend.url}/v1/users/${user.uid}`, {
    headers: { authorization: `Bearer ${user.idToken}` },
  });
  expect(JSON.stringify(await card.json())).toContain("gold-frame.svg");
  // The user has bought a frame and nothing else, so this tab shows its empty state.
  await backpack.getByRole("tab", { name: t("Entrance Badges") }).click();
  await expect(backpack.getByText(t("No entrance badges yet"))).toBeVisible();
  await pagerAtRest(page);
  await page.screenshot({ path: shotPath(`backpack-empty.png`) });

  // The entrance badge preview: the banner carries the worn frame.
  await backpack.getByRole("button", { name: t("Store") }).click();
  // `store` now finds the page opened from the backpack; the earlier store page went away when
  // `open` loaded the app again.
  await store.getByRole("tab", { name: t("Badges") }).click();
  await store.getByRole("button", { name: /Crown/ }).click();
  await expect(detail.locator(".entrance-banner__frame img")).toBeVisible();
  await page.screenshot({ path: shotPath(`detail-badge.png`) });
  await detail.getByRole("button", { name: t("Back") }).click();

  await store.getByRole("tab", { name: t("Effects") }).click();
  await store.getByRole("button", { name: /Comet/ }).click();
  // The effect does not cover the page until this text is tapped; the overlay is then closed
  // before going back to the store.
  await detail.getByText(t("Tap to preview full animation")).click();
  await expect(detail.locator(".store-effect-overlay")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath(`detail-effect-playing.png`) });
  await detail.locator(".store-effect-overlay__close").click();
  await expect(detail.locator(".store-effect-overlay")).toHaveCount(0);
  await page.screenshot({ path: shotPath(`detail-effect.png`) });
  await detail.getByRole("button", { name: t("Back") }).click();

  await store.getByRole("tab", { name: t("Bubbles") }).click();
  await store.getByRole("button", { name: /Ocean/ }).click();
  await expect(detail.getByText(t("Hello! This is how your chats will look ✨"))).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath(`detail-bubble.png`) });
  // The last preview is left open, so the detail page must still be the one in front.
  expect(await top(page).getAttribute("data-route")).toBe("/store/detail");
});

test("a new user claims the welcome rewards from the popup and finds them in the backpack", async ({
  browser,
}) => {
  seedStore();
  const { page, record } = await freshUserPage(browser);
  // Put into the record before the first load, since the popup appears with the app's start and no
  // tap opens it.
  record().offers = [welcomeFrame, welcomeBubble];
  // Without a route in the address the app stays on its start page, where the popup is expected.
  await page.goto(`${preview.backend.url}${appPage}`);
  const popup = page.locator(".welcome-rewards");
  await expect(page.getByRole("dialog", { name: t("Welcome rewards") })).toBeVisible();
  await expect(popup.getByText("Welcome frame")).toBeVisible();
  await page.screenshot({ path: shotPath(`welcome-list.png`) });
  await popup.getByRole("button", { name: t("Claim all") }).click();
  await expect(popup.getByText(t("Rewards Claimed!"))).toBeVisible();
  await page.screenshot({ path: shotPath(`welcome-claimed.png`) });
  await popup.getByRole("button", { name: t("Awesome!") }).click();
  await expect(popup).toHaveCount(0);
  // The double must have taken both offers off the record; the popup's message alone would not
  // show that.
  expect(record().offers).toEqual([]);

  await open(page, "/backpack");
  const backpack = page.locator('[data-route="/backpack"]');
  // The tile carries the catalog's name for the item, "Sakura", and not the title of the offer.
  await expect(backpack.getByRole("button", { name: /Sakura/ })).toBeVisible();
  await backpack.getByRole("tab", { name: t("Chat Bubbles") }).click();
  // The offer's duration of 0 counts here, not the 90 days that the same bubble has in the store.
  await expect(backpack.getByRole("button", { name: /Ocean/ })).toContainText(t("Permanent"));
  await pagerAtRest(page);
  await page.screenshot({ path: shotPath(`backpack-bubbles.png`) });
});

test("a claim that fails shows the error phase, and Retry claims every offer again", async ({
  browser,
}) => {
  seedStore();
  const { page, record } = await freshUserPage(browser);
  record().offers = [welcomeFrame];
  // One refusal only: the first claim fails, and the request sent by Retry goes through.
  preview.backend.faults.add({
    path: "/me/offers/claim-all",
    method: "POST",
    status: 500,
    times: 1,
  });
  await page.goto(`${preview.backend.url}${appPage}`);
  const popup = page.locator(".welcome-rewards");
  // With a single offer the button reads "Claim" and not "Claim all"; `exact` keeps the two apart.
  await popup.getByRole("button", { name: t("Claim"), exact: true }).click();
  await expect(page.getByText(t("Some rewards could not be claimed. Tap retry."))).toBeVisible();
  await page.screenshot({ path: shotPath(`welcome-error.png`) });
  await page.getByRole("button", { name: t("Retry") }).click();
  await expect(page.getByText(t("Rewards Claimed!"))).toBeVisible();
  // The offer had to outlast the failed claim, as Retry could not have claimed it otherwise.
  expect(record().offers).toEqual([]);
});
