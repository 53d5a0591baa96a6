import { readFileSync } from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { pauseClock } from "./support/page-clock";
import { newPhonePage } from "./support/phone";
import { shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
const t = (key: string) => table[key] ?? key;

resetDoubleAroundEachTest();

const giftsOn = {
  gift: { enabled: true },
  game: { enabled: true },
  queue: { swipeHideSeconds: 15, gapMs: 2000 },
  display: { topOffset: 74, sideMargin: 12 },
};

function media(baseURL: string, name: string): string {
  return `${baseURL}/v1/media/announcements/${name}`;
}

function giftAnnouncement(baseURL: string, id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    kind: "gift",
    rank: 1,
    createdAt: new Date().toISOString(),
    style: { startColor: "#7C3AED", endColor: "#DB2777", textColor: "#FFFFFF" },
    user: {
      name: "Deniz",
      avatarUrl: media(baseURL, "avatar-rose.svg"),
      level: { value: 23 },
      vip: { value: 3 },
    },
    gift: {
      name: "Rocket",
      imageUrl: media(baseURL, "gift-rocket.svg"),
      quantity: 10,
      recipientName: "Emre",
    },
    ...extra,
  };
}

function gameAnnouncement(baseURL: string, id: string) {
  return {
    id,
    kind: "game",
    rank: 1,
    createdAt: new Date().toISOString(),
    style: {
      backgroundUrl: media(baseURL, "tier-gold.svg"),
      textColor: "#FFF7ED",
      layout: { showGradient: false },
    },
    user: { name: "Selin", avatarUrl: media(baseURL, "avatar-sky.svg"), level: { value: 41 } },
    game: {
      name: "Lucky Wheel",
      iconPath: "/v1/media/announcements/game-wheel.svg",
      payout: 12_345_678,
    },
  };
}

/** Sends an announcement event to every connected socket; waits until the page's socket is there. */
/** The user each page is signed in as: events go to his sockets, so "sent" counts his page's. */
const pageUids = new WeakMap<Page, string>();

async function send(page: Page, body: Record<string, unknown>): Promise<void> {
  const uid = pageUids.get(page);
  await expect
    .poll(async () => {
      const res = await page.request.post("/__double/platform-announcements", {
        data: { ...body, ...(uid === undefined ? {} : { uid }) },
      });
      expect(res.ok()).toBe(true);
      return ((await res.json()) as { sent: number }).sent;
    })
    .toBeGreaterThan(0);
}

async function userOnDashboard(
  browser: Browser,
  baseURL: string,
  language?: readonly [string, string],
  beforeStart?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await newPhonePage(browser, { baseURL, permissions: ["microphone"] });
  await beforeStart?.(page);
  if (language !== undefined) {
    await page.addInitScript(([code, country]) => {
      localStorage.setItem("brimly.selected_language", JSON.stringify(code));
      localStorage.setItem("brimly.selected_country", JSON.stringify(country));
    }, language);
  }
  pageUids.set(page, (await signInWithProfile(page, baseURL)).uid);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  // The gateway is connected once the dashboard's chat stream is up; settings follow.
  await send(page, { event: "settings", settings: giftsOn });
  return page;
}

/**
 * Installs the page's own clock (it runs as the real one until a test pauses it) and collects
 * the texts of the socket frames the page receives from then on.
 */
async function withClockAndFrames(page: Page, frames: string[]): Promise<void> {
  await page.clock.install();
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload === "string") frames.push(payload);
    }),
  );
}

/** The page's socket has received the announcement (its handlers run as it arrives). */
async function received(frames: string[], id: string): Promise<void> {
  await expect
    .poll(() => frames.some((frame) => frame.includes("announcement") && frame.includes(`"${id}"`)))
    .toBe(true);
}

const banner = (page: Page, id?: string) =>
  page.locator(
    id === undefined ? ".announcement-banner" : `.announcement-banner[data-announcement="${id}"]`,
  );

/** Drags the banner to the left with a finger-like pointer. */
async function swipeLeft(page: Page, id: string): Promise<void> {
  const box = await banner(page, id).boundingBox();
  if (!box) throw new Error("no banner to swipe");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * 0.8 - step * 40, y);
  }
  await page.mouse.up();
}

test("over the dashboard: a gift banner runs in, holds and leaves; a swipe pauses the next for 15 s", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const frames: string[] = [];
  const page = await userOnDashboard(browser, base, undefined, (opened) =>
    withClockAndFrames(opened, frames),
  );

  await send(page, { event: "new", announcement: giftAnnouncement(base, "a1") });
  const first = banner(page, "a1");
  await expect(first).toBeVisible();
  await expect(first).toHaveCSS("opacity", "1", { timeout: 2000 });
  await expect(first).toContainText("Deniz");
  await expect(first).toContainText("Emre");
  await expect(first).toContainText("×10");
  const box = await first.boundingBox();
  expect(box?.x).toBeCloseTo(12, 0);
  expect(box?.width).toBeCloseTo(390 - 24, 0);
  expect(box?.height).toBeCloseTo((366 * 44) / 336, 0);
  await page.screenshot({ path: shotPath("announcement-gift.png") });
  // 450 ms in, 4 s hold, 350 ms out.
  await expect(first).toHaveCount(0);

  await send(page, { event: "new", announcement: gameAnnouncement(base, "g1") });
  const game = banner(page, "g1");
  await expect(game).toBeVisible();
  await expect(game).toHaveCSS("opacity", "1", { timeout: 2000 });
  await expect(game).toContainText("12.3M");
  await expect(game.locator('[data-testid="announcement-gradient"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath("announcement-game.png") });
  await expect(game).toHaveCount(0);

  // The swipe and what follows on the page's clock, stood still: a2 holds until it is swiped.
  await send(page, {
    event: "new",
    announcement: giftAnnouncement(base, "a2", { style: { holdMs: 60_000 } }),
  });
  await expect(banner(page, "a2")).toHaveCSS("opacity", "1");
  await pauseClock(page);
  await swipeLeft(page, "a2");
  // Its way out takes 350 ms: the pause of the next begins within this second.
  await page.clock.runFor(1_000);
  await expect(banner(page, "a2")).toHaveCount(0);
  await send(page, { event: "new", announcement: giftAnnouncement(base, "a3") });
  await received(frames, "a3");
  // 14 s after the swipe at most, 13 s after its way out at least: a3 still waits.
  await page.clock.runFor(13_000);
  await expect(banner(page, "a3")).toHaveCount(0);
  // 15 s after the way out at least: a3 comes in.
  await page.clock.runFor(2_000);
  await page.clock.resume();
  await expect(banner(page, "a3")).toHaveCSS("opacity", "1");
});

test("a tap opens the room it points to; from a room it asks first, a locked room asks its password; an ended live says so", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const page = await userOnDashboard(browser, base);
  const room = page.locator('[data-route="/room"]');

  // From the dashboard: straight into the room.
  await send(page, {
    event: "new",
    announcement: giftAnnouncement(base, "r1", { target: { type: "room", id: "room-evening" } }),
  });
  await banner(page, "r1").click();
  await expect(room).toBeVisible();
  await expect(room).toContainText("Evening music");

  // From that room to a locked one: the question, then the password.
  await send(page, {
    event: "new",
    announcement: giftAnnouncement(base, "r2", { target: { type: "room", id: "room-chat" } }),
  });
  await banner(page, "r2").click();
  const ask = page.getByRole("dialog", { name: t("Leave this room?") });
  await expect(ask).toBeVisible();
  await expect(ask).toContainText(
    t("You will leave where you are now and join @name.").replace("@name", "Deniz"),
  );
  await page.screenshot({ path: shotPath("announcement-tap-dialog.png") });
  await ask.getByRole("button", { name: t("Join"), exact: true }).click();
  const prompt = page.getByRole("dialog", { name: t("Enter room password") });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel(t("Password"), { exact: true }).fill("tea-time");
  await prompt.getByRole("button", { name: t("Join"), exact: true }).click();
  await expect(room).toContainText("Tea and talk");
  await expect(page.locator('[data-route="/room"]')).toHaveCount(1);

  // A live that has ended.
  await send(page, {
    event: "new",
    announcement: giftAnnouncement(base, "l1", { target: { type: "live", id: "seed-user-2" } }),
  });
  await banner(page, "l1").click();
  await expect(page.getByText(t("Live Ended"))).toBeVisible();
  await expect(page.getByText(t("This live is no longer available."))).toBeVisible();
  await page.screenshot({ path: shotPath("announcement-live-ended.png") });
});

test("right to left: the banner keeps its layout, texts read in the language", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const page = await userOnDashboard(browser, base, ["ar", "SA"]);
  await send(page, { event: "new", announcement: giftAnnouncement(base, "ar1") });
  const shown = banner(page, "ar1");
  await expect(shown).toHaveCSS("opacity", "1");
  const ar = JSON.parse(readFileSync("src/locales/ar_SA.json", "utf8")) as Record<string, string>;
  await expect(shown).toContainText(ar.sent ?? "sent");
  await page.screenshot({ path: shotPath("announcement-rtl.png") });
});

test("signing out ends the banner on screen, and none shows on the sign-in page", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const frames: string[] = [];
  const page = await userOnDashboard(browser, base, undefined, (opened) =>
    withClockAndFrames(opened, frames),
  );
  await send(page, {
    event: "new",
    announcement: giftAnnouncement(base, "long", { style: { holdMs: 15_000 } }),
  });
  await expect(banner(page, "long")).toBeVisible();
  // Another one waits its turn behind it.
  await send(page, { event: "new", announcement: giftAnnouncement(base, "next") });
  await received(frames, "next");
  await page.getByRole("tab", { name: t("Me"), exact: true }).click();
  const me = page.locator(".me-page");
  await me.getByRole("button", { name: t("Log Out") }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("Log Out") })
    .click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  // Past the hold of the one that was showing and the gap before the next: neither comes back.
  await page.clock.runFor(20_000);
  await expect(banner(page)).toHaveCount(0);
});
