/*
 * Checks what the dashboard does once a user is signed in: its tabs, the dialogs offered at start
 * and the notifications for chat messages. The backend double runs behind HTTP, so tests set up
 * accounts, progress and canned replies through its control paths before they load the page. Push
 * messages and notification taps are injected on the browser side, through a broadcast channel and
 * the service worker. One test lets time run normally, the other takes over the page's clock to
 * prove that a dialog is being held back.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { pauseClock } from "./support/page-clock";
import { settle, shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

// Granted up front, because the service worker cannot show a notification without it and a
// permission prompt would stall the test.
test.use({ permissions: ["notifications"] });

resetDoubleAroundEachTest();

/** A push message arriving while the app is open, handed over as another tab of the app would. */
async function deliverPush(page: Page, message: unknown): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the message is
  // passed in as an argument.
  await page.evaluate((value) => {
    // A broadcast channel does not deliver to the object that posts, but it does reach other
    // channels of the same name in the same page. A new one therefore reaches the app's own
    // listener.
    const channel = new BroadcastChannel("brimly-push");
    channel.postMessage({ kind: "message", message: value });
    channel.close();
  }, message);
}

/** The notifications the service worker shows now. */
function shownNotifications(page: Page) {
  // Waits for an active service worker, then copies the fields out, since Notification objects
  // cannot be handed back to the test.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  });
}

/** The double's catalogs with the start-up notice switched on, served in place of its own. */
async function publishStartupNotice(page: Page, notice: object): Promise<void> {
  // The fixture file supplies just the list of catalog keys. The entries themselves are fetched
  // from the double.
  const fixture = JSON.parse(readFileSync("dev/backend/fixture.json", "utf8")) as {
    catalogs: Record<string, unknown>;
  };
  // This read has to come before the fault is set, because the fault answers the same path.
  const res = await page.request.get(
    `/v1/catalogs?keys=${Object.keys(fixture.catalogs).join(",")}`,
  );
  const batch = (await res.json()) as {
    catalogs: { key: string; entries: { id: string; payload: object }[] }[];
  };
  for (const entry of batch.catalogs.find((c) => c.key === "settings_public")?.entries ?? []) {
    if (entry.id === "startupNotice") entry.payload = notice;
  }
  // The canned reply replaces the whole response, so it carries the complete batch with one entry
  // changed. Sending the notice alone would leave the app without its other settings.
  await double(page, "/__double/faults", {
    method: "GET",
    path: "/catalogs",
    status: 200,
    contentType: "application/json",
    body: JSON.stringify(batch),
  });
}

const chatMessage = (id: string, roomId: string, body: string) => ({
  messageId: id,
  data: { type: "chat", roomId, senderId: "u-ayse", senderName: "Ayşe" },
  notification: { title: "Ayşe", body, android: {} },
});

test("signed in, the dashboard shows its four tabs, switches them, and notifies of a chat message while Chat is hidden", async ({
  page,
  context,
  baseURL,
}) => {
  await signInWithProfile(page, baseURL ?? "", { startupPopups: true });
  await page.goto("/");
  const dashboard = page.locator('[data-route="/dashboard"]');
  await expect(dashboard).toBeVisible();

  // A new account has today's reward waiting: the daily reward is offered once.
  const reward = page.getByRole("dialog", { name: "Günlük Ödül" });
  await expect(reward).toBeVisible();
  await page.screenshot({ path: shotPath("dashboard-daily-reward.png") });
  await reward.getByRole("button", { name: "Kapat" }).click();
  await expect(reward).toHaveCount(0);

  // The Home tab has tabs of its own, such as "Benim", so the dashboard's tab list is taken as the
  // last one in the document.
  const tabs = page.getByRole("tablist").last();
  // Each row holds the tab's label, the heading expected on its page and the name used for the
  // screenshot.
  const pages = [
    ["Ana Sayfa", "Ana Sayfa", "home"],
    ["Akış", "Akış", "feed"],
    ["Sohbet", "Sohbet", "chat"],
    ["Ben", "Ben", "me"],
  ] as const;
  await expect(tabs.getByRole("tab")).toHaveCount(4);
  for (const [tab, heading, name] of pages) {
    await tabs.getByRole("tab", { name: tab }).click();
    await expect(tabs.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
    await settle(page);
    await page.screenshot({ path: shotPath(`dashboard-${name}.png`) });
  }
  // The loop ends on "Ben", so the profile name is looked for on that tab.
  await expect(page.getByText("Start Test")).toBeVisible();

  // The Home tab kept its state while hidden.
  await tabs.getByRole("tab", { name: "Ana Sayfa" }).click();
  // An inner tab of Home is chosen, then Home is left and reopened. If Home were built anew on
  // return, this choice would be lost.
  await page.getByRole("tab", { name: "Benim" }).click();
  await tabs.getByRole("tab", { name: "Ben" }).click();
  await tabs.getByRole("tab", { name: "Ana Sayfa" }).click();
  await expect(page.getByRole("tab", { name: "Benim" })).toHaveAttribute("aria-selected", "true");

  // On the Chat tab a chat message is not shown; with the tab hidden, it is.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await tabs.getByRole("tab", { name: "Sohbet" }).click();
  await deliverPush(page, chatMessage("m1", "c-1", "Görmezden gelinen"));
  await tabs.getByRole("tab", { name: "Ben" }).click();
  await deliverPush(page, chatMessage("m2", "c-42", "Merhaba!"));
  // The ignored message was sent first, so had it been shown too, the count would reach 2. The
  // body checked below confirms which of the two came through.
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [shown] = await shownNotifications(page);
  expect(shown).toMatchObject({
    title: "Ayşe",
    body: "Merhaba!",
    data: { channelId: "high_important_channel", priority: "default" },
  });
  // The payload is a JSON string inside the notification's data. If it were absent, String() would
  // give "undefined" and the parse below would fail the test.
  const payload = String((shown?.data as { payload?: string } | undefined)?.payload);
  expect(JSON.parse(payload)).toMatchObject({ type: "chat", roomId: "c-42" });

  // A tap on it, handed back by the service worker, opens the conversation.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  // Runs inside the service worker and posts the tap message from there, with the very payload the
  // notification carried.
  await worker.evaluate(async (tapped) => {
    const scope = self as unknown as {
      clients: { matchAll(options: object): Promise<{ postMessage(data: unknown): void }[]> };
    };
    // Without includeUncontrolled, a page that loaded before the worker took control would not be
    // listed.
    const [client] = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
    client?.postMessage({ type: "brimly:notification-tap", payload: tapped });
  }, payload);
  await expect(page.locator('[data-route="/chat-room"]')).toBeVisible();
});

test("a pending level-up is celebrated first, and the start-up notice waits until it is closed", async ({
  page,
  baseURL,
}) => {
  const user = await signInWithProfile(page, baseURL ?? "");
  await publishStartupNotice(page, {
    enabled: true,
    title: " Bu akşam büyük yarışma! ",
    message:
      "Saat 21:00'de müzik odasında buluşuyoruz. En çok hediye alan sahibi haftanın yıldızı olacak.",
  });
  // The reward date is today, so the daily reward counts as taken and its dialog does not come
  // between the two under test.
  await double(page, "/__double/faults", {
    method: "GET",
    path: `/users/${user.uid}/document`,
    status: 200,
    contentType: "application/json",
    body: JSON.stringify({
      user: {
        uid: user.uid,
        displayName: "Start Test",
        currentLevel: 5,
        dailyReward: { lastRewardDate: new Date().toISOString() },
      },
    }),
  });
  await double(page, "/__double/progress/level", {
    uid: user.uid,
    level: 5,
    pendingLevelUp: {
      levelId: "l5",
      previousLevel: 4,
      newLevel: 5,
      newLevelName: "Yıldız",
      benefits: [{ itemId: "f1", itemType: "avatar_frame", displayName: "Altın çerçeve" }],
    },
  });
  // Installed before the page loads so that the app's timers run on this clock from the start.
  // Time still flows until it is paused.
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();

  const levelUp = page.getByRole("dialog", { name: "Seviye atla" });
  await expect(levelUp).toBeVisible();
  await expect(levelUp.getByText("Altın çerçeve")).toBeVisible();
  await page.screenshot({ path: shotPath("dashboard-level-up.png") });
  // Well past the notice's 2 s on the page's clock: it keeps waiting while the celebration is open.
  await pauseClock(page);
  // Fires whatever falls due within 5 seconds. An absence check passes at once, so it proves
  // something here just because the notice's delay has already gone by.
  await page.clock.runFor(5_000);
  const notice = page.getByRole("dialog", { name: "Bu akşam büyük yarışma!" });
  await expect(notice).toHaveCount(0);
  await expect(levelUp).toBeVisible();
  // Time has to flow again before the dialog is closed, or a delay started after that would never
  // end.
  await page.clock.resume();
  await levelUp.getByRole("button", { name: "Harika!" }).click();

  await expect(notice).toBeVisible();
  await expect(notice.getByText("BRIMLY • DUYURU")).toBeVisible();
  await page.screenshot({ path: shotPath("dashboard-startup-notice.png") });
  await notice.getByRole("button", { name: "Sohbete katıl" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
