/*
 * Covers buying a VIP tier and celebrating a level-up, on the built app in English against one
 * backend double. Each test seeds the double's record of a fresh user, opens a route, acts in the
 * page, then checks the screen, the same record and the count of requests that reached the double.
 * Because both tests share that double, its state and faults are cleared before each one. Seeding
 * has to come before the page opens, since the page shows what it loads then.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { checkLongTasks, LONG_TASKS } from "./support/long-tasks";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";
import { completeProfile, createEmulatorUser, signInOnNextLoad } from "./support/signed-in-user";

// The app on the route preview page: without a route it starts as the app does; with a route
// (the VIP centre has no link yet from a built page) it opens that page over the dashboard.
const preview = servePreviewPage("route-preview.html");
const appPage = "/e2e/pages/route-preview.html";

// The double outlives a single test, so users and delays set up by one must not reach the next.
test.beforeEach(() => {
  preview.backend.state.reset();
  preview.backend.faults.clear();
});

/** A fresh user with a profile, signed in on a page of its own, the app in English. */
async function freshUser(browser: Browser) {
  // A context of its own keeps storage and sign-in apart from other users; the test that receives
  // it closes it.
  const context = await browser.newContext();
  const page = await context.newPage();
  const user = await createEmulatorUser();
  await completeProfile(preview.backend.url, user);
  await signInOnNextLoad(page, user);
  // An init script runs before the page's own scripts on every load, so the app already finds the
  // language at its first start and again after a later navigation. The values are stored as JSON,
  // quotes included.
  await page.addInitScript(() => {
    localStorage.setItem("brimly.selected_language", JSON.stringify("en"));
    localStorage.setItem("brimly.selected_country", JSON.stringify("US"));
  });
  // This is the double's own record, not only a snapshot to read: the tests write to it before
  // opening the page and later read from it what the purchase or the acknowledgement changed.
  const record = preview.backend.state.users.get(user.uid);
  if (!record) throw new Error("the double has no record of the user");
  return { page, user, context, record };
}

/** "d MMM yyyy" in English, as the app writes dates. */
function dayMonthYear(date: Date): string {
  // Taking the parts one by one fixes the order: the "en" format by itself would give "Mar 5,
  // 2025", while the page is expected to show "5 Mar 2025".
  const part = (type: string) =>
    new Intl.DateTimeFormat("en", { day: "numeric", month: "short", year: "numeric" })
      .formatToParts(date)
      .find((p) => p.type === type)?.value;
  return `${part("day")} ${part("month")} ${part("year")}`;
}

/**
 * Counts logged requests whose path matches exactly, query string included, so a call with
 * "?limit=50" is found only when that is part of the path given.
 */
function requests(method: string, path: string): number {
  return preview.backend.faults.requestLog.filter((r) => r.method === method && r.path === path)
    .length;
}

async function open(page: Page, route?: string) {
  // The route is encoded to travel as one query value: "/vip-center" becomes
  // "?route=%2Fvip-center".
  const query = route ? `?route=${encodeURIComponent(route)}` : "";
  await page.goto(`${preview.backend.url}${appPage}${query}`);
}

test("a user with 40,000 coins buys Gold once, however fast they tap, and sees it running", async ({
  browser,
}) => {
  const { page, context, record } = await freshUser(browser);
  // Enough for one purchase at 30,000 but not for two.
  record.wallet = { coins: 40_000, diamonds: 0, totalSpent: 0 };
  await open(page, "/vip-center");
  const centre = page.locator('[data-route="/vip-center"]');
  await expect(centre.getByRole("tab", { name: "Bronze" })).toBeVisible();
  await expect(centre.getByText("Privileges available")).toBeVisible();

  await centre.getByRole("tab", { name: "Gold" }).click();
  await expect(centre.locator("[data-tier]")).toHaveAttribute("data-tier", "vip-3");
  await expect(centre.getByText("Neon bubble")).toBeVisible();

  // The preview is slow: a second tap while it is asked for opens no second dialog.
  preview.backend.faults.add({ path: "/me/vip/preview", method: "POST", delayHeadMs: 800 });
  // Counted as requests leave the browser, so a second one would show at once, even while the
  // double still holds back its answer for 800 ms.
  let previews = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/v1/me/vip/preview")) previews++;
  });
  const price = centre.getByRole("button", { name: /30000/ });
  await price.click();
  // The second tap finds the button by class, so it does not depend on the label shown while the
  // preview is loading.
  await centre.locator(".vip-center__gold").click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Purchase VIP?" });
  await expect(dialog).toBeVisible();
  // Thirty days of 86,400,000 ms each, counted from now and written in the time zone of the test
  // process.
  const until = dayMonthYear(new Date(Date.now() + 30 * 86_400_000));
  await expect(dialog).toContainText(`Get Gold for 30 days for 30000`);
  await expect(dialog).toContainText(until);
  // The second tap asked for nothing: no other answer is on its way to open a dialog.
  expect(previews).toBe(1);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.screenshot({ path: shotPath(`vip-dialog.png`) });

  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Welcome to Gold! 4 items granted.")).toBeVisible();
  await expect(centre.getByText(/^\d+ days remaining$/)).toBeVisible();
  await expect(centre.locator(".vip-center__gold")).toContainText("Renew");
  await expect(centre.getByText(/^VIP expires in \d+ days$/)).toBeVisible();
  // 40,000 less one price of 30,000 leaves 10,000 on the double's record.
  expect(record.wallet).toMatchObject({ coins: 10_000 });
  await page.screenshot({ path: shotPath(`vip-current.png`) });

  // With Gold running, a lower tier can be looked at but offers no purchase button at all.
  await centre.getByRole("tab", { name: "Bronze" }).click();
  await expect(centre.getByText("Available after your VIP ends")).toBeVisible();
  await expect(centre.locator(".vip-center__gold")).toHaveCount(0);
  await page.screenshot({ path: shotPath(`vip-lower-tier.png`) });

  // The final counts come from the double's log and cover the whole visit, the look at Bronze
  // included.
  expect(requests("POST", "/v1/me/vip/preview")).toBe(1);
  expect(requests("POST", "/v1/me/vip/purchase")).toBe(1);
  await context.close();
});

test("a pending level-up is celebrated once; View level acknowledges it and opens the level centre", {
  tag: LONG_TASKS,
}, async ({ browser }) => {
  const { page, context, record } = await freshUser(browser);
  // Level 3 with 450 EXP is what the level centre must show later. The second history entry has an
  // empty label and the source "admin", so the page has to supply its own wording, "Adjusted by an
  // admin".
  Object.assign(record, {
    currentLevel: 3,
    currentExp: 450,
    pendingLevelUp: {
      levelId: "level-3",
      previousLevel: 2,
      newLevel: 3,
      newLevelName: "Rising",
      badge: {},
      benefits: [
        { itemId: "frame-sakura", itemType: "avatar_frame", displayName: "Sakura frame" },
        { itemId: "bubble-ocean", itemType: "chat_bubble", displayName: "Ocean bubble" },
      ],
    },
    expHistory: [
      {
        id: "h1",
        source: "rule",
        label: "Send gifts",
        exp: 300,
        levelAfter: 3,
        createdAt: new Date().toISOString(),
      },
      { id: "h2", source: "admin", label: "", exp: -20, levelAfter: 2 },
    ],
  });
  // Opened without a route, because the celebration has to appear by itself on a normal start.
  await open(page);
  const celebration = page.getByRole("dialog", { name: "Level up" });
  await expect(celebration).toBeVisible();
  await expect(celebration.getByText("You reached Rising")).toBeVisible();
  // No long task while the celebration plays.
  const longTasks = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        // The observer starts only once the dialog is visible and does not ask for buffered
        // entries, so long tasks from the app's start are left out. It gathers durations for two
        // seconds.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.duration);
        }).observe({ type: "longtask", buffered: false });
        setTimeout(() => resolve(seen), 2000);
      }),
  );
  checkLongTasks("the level-up celebration", longTasks);
  await page.screenshot({ path: shotPath(`celebration.png`) });

  await celebration.getByRole("button", { name: "View level" }).click();
  // A second quick tap. The dialog may already be gone, so a click that finds no button within 500
  // ms is ignored; the single acknowledgement counted below is the real check.
  await celebration
    .getByRole("button", { name: "View level" })
    .click({ timeout: 500 })
    .catch(() => {});
  const level = page.locator('[data-route="/level"]');
  await expect(level).toBeVisible();
  expect(requests("POST", "/v1/me/level-up/ack")).toBe(1);
  expect(record.pendingLevelUp).toBeNull();
  await expect(page.getByRole("dialog", { name: "Level up" })).toHaveCount(0);

  // The tab of the user's own level is recognised by a marked element inside it, not by its
  // position.
  const own = level.getByRole("tab").filter({ has: page.locator("[data-user-tier]") });
  await expect(own).toHaveText("Lv 3");
  await own.click();
  await expect(level.getByText("EXP: 450")).toBeVisible();
  await expect(level.getByText("Shining: 800 EXP")).toBeVisible();
  await page.screenshot({ path: shotPath(`level-centre.png`) });

  await level.getByRole("button", { name: "How to Earn EXP" }).click();
  const guide = page.getByRole("dialog", { name: "How to Earn EXP" });
  await expect(guide.getByText("Talk on a seat")).toBeVisible();
  // Either wording passes: a rule locked until level 3, or one open with its weekly progress at 0
  // of 10.
  await expect(
    guide.getByText("From level 3").or(guide.getByText(/0\/10 this week/)),
  ).toBeVisible();
  await page.screenshot({ path: shotPath(`exp-guide.png`) });
  await guide.getByRole("tab", { name: "History" }).click();
  await expect(guide.getByText("+300 EXP")).toBeVisible();
  await expect(guide.getByText("-20 EXP")).toBeVisible();
  await expect(guide.getByText("Adjusted by an admin")).toBeVisible();
  await page.screenshot({ path: shotPath(`exp-history.png`) });
  // Opening the guide and changing its tab must load the rules and the history once each.
  expect(requests("GET", "/v1/me/exp/rules")).toBe(1);
  expect(requests("GET", "/v1/me/exp/history?limit=50")).toBe(1);

  // Opened again later, the dashboard has nothing left to celebrate: the level it reads has
  // no level-up in it.
  const levelRead = page.waitForResponse(
    (response) =>
      response.request().method() === "GET" && new URL(response.url()).pathname === "/v1/me/level",
  );
  // The wait for the level response is already set up at this point; started after the navigation,
  // it could miss the answer.
  await open(page);
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  expect(await (await levelRead).json()).toMatchObject({ pendingLevelUp: null });
  await expect(page.getByRole("dialog", { name: "Level up" })).toHaveCount(0);
  await context.close();
});
