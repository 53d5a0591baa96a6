import { type Browser, expect, type FrameLocator, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import type { EmulatorUser } from "./support/signed-in-user";
import { enterEveningRoom, room, t, userOnDashboard } from "./support/voice-room-users";

/** The test game as the double names it to a Turkish app (the game's own page keeps its English title). */
const TEST_GAME = "Deneme oyunu";
const ROOM = "room-evening";

resetDoubleAroundEachTest();

/** A user who hosts the evening room, in it, with vibrations recorded. */
async function userInRoom(
  browser: Browser,
  baseURL: string,
): Promise<{ page: Page; user: EmulatorUser }> {
  const { page, user } = await userOnDashboard(browser, baseURL, undefined, {
    prepare: (page) =>
      page.addInitScript(() => {
        const calls: unknown[] = [];
        (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
        navigator.vibrate = ((pattern: VibratePattern) => {
          calls.push(pattern);
          return true;
        }) as typeof navigator.vibrate;
      }),
  });
  await double(page, "/__double/gateway/room-host", { roomId: ROOM, hostUid: user.uid });
  await enterEveningRoom(page);
  return { page, user };
}

const hostSheet = (page: Page) => page.locator('.game-host[data-game="test-game"]');
const game = (page: Page): FrameLocator => hostSheet(page).frameLocator("iframe");
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length);

test("the host opens the game centre and the test game: haptics, top-up, foreign messages, leaving", async ({
  browser,
  baseURL,
}) => {
  const { page: a } = await userInRoom(browser, baseURL ?? "");
  await expect(room(a).locator(".room-effect-overlays")).toHaveCount(1);

  // The centre opens at once on six placeholders (the list is held back), then lists the games.
  await double(a, "/__double/faults", {
    method: "GET",
    path: "/games",
    hold: true,
    times: 1,
  });
  await room(a)
    .getByRole("button", { name: t("Games") })
    .click();
  const centre = a.getByRole("dialog", { name: t("Games") });
  await expect(centre.locator(".game-card--loading")).toHaveCount(6);
  await a.screenshot({ path: shotPath("room-games-centre-loading.png") });
  await double(a, "/__double/faults/release", {});
  await expect(centre.getByRole("button", { name: TEST_GAME })).toBeVisible();
  await expect(centre.getByRole("button", { name: "Ludo" })).toBeVisible();
  await a.screenshot({ path: shotPath("room-games-centre-full.png") });

  // The hosted game: the centre closes, the sheet loads the page, animations are held off.
  await centre.getByRole("button", { name: TEST_GAME }).click();
  await expect(centre).toHaveCount(0);
  await expect(hostSheet(a)).toBeVisible();
  await expect(room(a).locator(".room-effect-overlays")).toHaveCount(0);
  await expect(game(a).getByRole("heading", { name: "Test game" })).toBeVisible();
  await expect(hostSheet(a).locator(".game-cover")).toHaveCount(0);
  await a.screenshot({ path: shotPath("room-games-host-sheet.png") });

  // Haptics: a heavy one, and one without data (light).
  await game(a).getByRole("button", { name: "Heavy haptic" }).click();
  await game(a).getByRole("button", { name: "Haptic without data" }).click();
  await expect.poll(() => vibrations(a)).toBe(2);

  // Top-up: the coin centre opens; closing it tells the page to refresh its balance.
  await game(a).getByRole("button", { name: "Top up" }).click();
  await expect(a.locator('[data-route="/tcoin-center"]')).toBeVisible();
  await expect(game(a).locator("#received li")).toHaveCount(0);
  await a.goBack();
  await expect(a.locator('[data-route="/tcoin-center"]')).toHaveCount(0);
  await expect(game(a).locator("#received li")).toHaveText([
    JSON.stringify({ type: "refreshBalance", data: {} }),
  ]);

  // A bridge message from another frame, or from the app's own window, changes nothing. The
  // page's policy runs no inline script, so the other frame's message is sent from the test.
  const text = JSON.stringify({ source: "tarvo-games", type: "close", data: {} });
  await a.evaluate(async () => {
    const arrivals = { count: 0 };
    (window as unknown as { bridgeArrivals: typeof arrivals }).bridgeArrivals = arrivals;
    window.addEventListener("message", (event) => {
      if ((event.data as { channel?: unknown } | null)?.channel === "TarvoHost") arrivals.count++;
    });
    const other = document.createElement("iframe");
    other.name = "other-frame";
    const loaded = new Promise((done) => other.addEventListener("load", done, { once: true }));
    document.body.append(other);
    await loaded;
  });
  const otherFrame = a.frame({ name: "other-frame" });
  if (!otherFrame) throw new Error("no other frame");
  await otherFrame.evaluate(
    (text) => parent.postMessage({ channel: "TarvoHost", text }, "*"),
    text,
  );
  const forged = await a.evaluate(async (text) => {
    window.postMessage({ channel: "TarvoHost", text }, "*");
    // Posted messages come in order: one posted now comes after both, handled by then.
    const marker = `handled-${Math.random()}`;
    await new Promise<void>((done) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data !== marker) return;
        window.removeEventListener("message", onMessage);
        done();
      };
      window.addEventListener("message", onMessage);
      window.postMessage(marker, "*");
    });
    // What they changed is drawn by the next frame.
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    return (window as unknown as { bridgeArrivals: { count: number } }).bridgeArrivals.count;
  }, text);
  expect(forged).toBe(2);
  await expect(a.getByRole("alertdialog", { name: t("Leave Game?") })).toHaveCount(0);

  // The page's close asks first; Stay keeps the game.
  await game(a).getByRole("button", { name: "Close" }).click();
  const leave = a.getByRole("alertdialog", { name: t("Leave Game?") });
  await expect(leave).toBeVisible();
  await settle(a);
  await a.screenshot({ path: shotPath("room-games-leave.png") });
  await leave.getByRole("button", { name: t("Stay") }).click();
  await expect(leave).toHaveCount(0);
  await expect(hostSheet(a)).toBeVisible();

  // Back asks too; Leave closes the game, and the animation layers return.
  await a.goBack();
  await expect(leave).toBeVisible();
  await leave.getByRole("button", { name: t("Leave") }).click();
  await expect(hostSheet(a)).toHaveCount(0);
  await expect(room(a).locator(".room-effect-overlays")).toHaveCount(1);
  await expect(room(a)).toBeVisible();
});

test("a session that cannot be opened shows its message; Retry opens the game", async ({
  browser,
  baseURL,
}) => {
  const { page: a } = await userInRoom(browser, baseURL ?? "");
  await double(a, "/__double/faults", {
    method: "POST",
    path: "/games/test-game/sessions",
    hold: true,
    status: 503,
    contentType: "application/json",
    body: JSON.stringify({ error: { code: "unavailable", message: "Games are resting." } }),
    times: 1,
  });
  await room(a)
    .getByRole("button", { name: t("Games") })
    .click();
  await a
    .getByRole("dialog", { name: t("Games") })
    .getByRole("button", { name: TEST_GAME })
    .click();
  await expect(hostSheet(a).locator(".game-cover .game-spinner")).toBeVisible();
  await a.screenshot({ path: shotPath("room-games-host-loading.png") });
  await double(a, "/__double/faults/release", {});
  const error = hostSheet(a).locator(".game-error");
  await expect(error).toBeVisible();
  await a.screenshot({ path: shotPath("room-games-host-error.png") });
  await error.getByRole("button", { name: t("Retry") }).click();
  await expect(game(a).getByRole("heading", { name: "Test game" })).toBeVisible();
  await a.goBack();
  await a
    .getByRole("alertdialog", { name: t("Leave Game?") })
    .getByRole("button", { name: t("Leave") })
    .click();
  await expect(hostSheet(a)).toHaveCount(0);
});
