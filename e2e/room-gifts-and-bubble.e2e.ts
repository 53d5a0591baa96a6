/*
 * Runs two members through one shared room and checks what each page draws and hears. Gifts and
 * some stickers are pushed into the room as gateway events, while the seats, the sticker drawer
 * and the bubble are worked through the page. The first test is one long sequence: seats 1 and 2
 * taken at its start carry the sticker, voice and bubble checks, and the bubble's last position
 * carries over to its next showing. The second sets up a worn badge over HTTP before its owner
 * enters, since the banner is tied to the moment of entry.
 */
import { expect, type Page, test } from "@playwright/test";
import { double } from "./support/backend-double";
import { pauseClock } from "./support/page-clock";
import { shotPath } from "./support/shots";
import {
  inboundAudioBytes,
  joinsBy,
  roomBrowserTests,
  t,
  userOnDashboard,
  writeSpeechLikeTone,
} from "./support/voice-room-users";

// No step in the tests makes B talk, so the checks of the speaking ring, the pulsing bubble and
// the received audio rest on this tone.
roomBrowserTests({ tone: writeSpeechLikeTone("room-bubble-tone.wav") });

const ROOM = "room-evening";

const room = (page: Page) => page.locator('[data-route="/room"]');
const seat = (page: Page, index: number) => room(page).locator(`[data-seat="${index}"]`);
/**
 * Looked up on the whole page, not inside the room, because the bubble shows only once the room's
 * page is gone.
 */
const bubble = (page: Page) => page.locator(".minimized-bubble");

/**
 * Expects the page to be on a screen that lists the room. It returns only when the seat shows as
 * occupied, so the next member enters after this one is seated.
 */
async function enterAndSit(page: Page, index: number): Promise<void> {
  await page
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  await expect(seat(page, index)).toBeVisible();
  await seat(page, index).click();
  await page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(page, index)).toHaveClass(/live-seat--occupied/);
}

/** Pushes one gateway event to everyone in the room. */
function emitToRoom(page: Page, event: string, payload: Record<string, unknown>) {
  // The giver is whoever the payload's senderId names, not the user of the page passed in: A's
  // page is used below for gifts from Bea. The payload is spread last, so a roomId in it would
  // replace the default one.
  return double(page, "/__double/gateway/emit", {
    event,
    payload: { roomId: ROOM, ...payload },
    to: { room: `room:${ROOM}` },
  });
}

/**
 * Must be called with the room's page on top, since going back is what raises the dialog. Waiting
 * for the room to go and the bubble to show lets callers measure the bubble straight away.
 */
async function minimize(page: Page): Promise<void> {
  await page.goBack();
  const dialog = page.getByRole("dialog", { name: t("Leave room") });
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-choice="minimize"]').click();
  await expect(room(page)).toHaveCount(0);
  await expect(bubble(page)).toBeVisible();
}

test("gifts, stickers and entrances reach both users; the room minimises to a bubble and back", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a, user: ann } = await userOnDashboard(browser, base, "Ann Seated");
  const { page: b, user: bea } = await userOnDashboard(browser, base, "Bea Talker");
  await enterAndSit(a, 1);
  await enterAndSit(b, 2);

  // An animated gift plays once, full screen, for both.
  await emitToRoom(a, "live-room:gift-sent", {
    pushKey: "burst-1",
    senderId: bea.uid,
    senderName: "Bea Talker",
    giftId: "comet-show",
    giftName: "Comet show",
    displayType: "svga",
    imageUrl: `${base}/v1/media/animations/sticker-clap.svg`,
    vapUrl: `${base}/v1/media/animations/gift.svga`,
    recipientIds: [ann.uid],
    quantity: 1,
    sentAt: Date.now(),
  });
  for (const page of [a, b]) {
    await expect(room(page).locator(".gift-vap-layer")).toBeVisible();
  }
  await a.screenshot({ path: shotPath("room-gift-animation.png") });
  // The layer must go by itself on both pages, which also leaves A's clear for the later check
  // that picture gifts do not open it.
  for (const page of [a, b]) {
    await expect(room(page).locator(".gift-vap-layer")).toHaveCount(0);
  }

  // A burst of picture gifts: one combo card counts them, one chat line 6 s after the last,
  // on A's clock, stood still from the burst on.
  await a.clock.install();
  await pauseClock(a);
  // Three gifts of quantity 2 make the ×6 expected on the card and in the chat line: the
  // quantities are added, not the events counted.
  for (let i = 0; i < 3; i++) {
    await emitToRoom(a, "live-room:gift-sent", {
      pushKey: `rose-${i}`,
      senderId: bea.uid,
      senderName: "Bea Talker",
      giftId: "rose",
      giftName: "Rose",
      displayType: "image",
      imageUrl: `${base}/v1/media/animations/sticker-laugh.svg`,
      recipientIds: [ann.uid],
      quantity: 2,
      sentAt: Date.now(),
    });
  }
  const card = room(a).locator(".gift-combo-card", { hasText: "Rose" });
  await expect(card.locator(".gift-combo-count")).toHaveText("×6");
  await expect(room(a).locator(".gift-vap-layer")).toHaveCount(0);
  await a.screenshot({ path: shotPath("room-gift-combo.png") });
  const line = room(a).locator(".chat-list").getByText(/Rose/);
  // 5,900 ms is just short of the 6 s wait, so no line may exist yet; 200 ms more makes 6,100 ms
  // and the line must appear. With a running clock, the time spent on the checks and the
  // screenshot would blur this edge.
  await a.clock.runFor(5_900);
  await expect(line).toHaveCount(0);
  await a.clock.runFor(200);
  await expect(line).toHaveCount(1);
  // Time has to run again here, because the stickers below must disappear after their time.
  await a.clock.resume();
  await expect(line).toContainText("×6");
  await expect(line).toContainText("Ann Seated");

  // A sends a sticker from the drawer: it shows over A's seat on both screens.
  await room(a)
    .getByRole("button", { name: t("Stickers") })
    .click();
  const drawer = a.getByRole("dialog", { name: t("Stickers") });
  await drawer.getByRole("button", { name: "Laugh" }).click();
  await expect(drawer).toHaveCount(0);
  for (const page of [a, b]) {
    await expect(seat(page, 1).locator(".live-seat__sticker")).toHaveAttribute(
      "src",
      `${base}/v1/media/animations/sticker-laugh-play.svg`,
    );
  }
  await b.screenshot({ path: shotPath("room-sticker.png") });
  // It goes after its time; a sticker whose address is not http(s) shows nowhere: the one
  // sent after it is the first to show.
  await expect(seat(a, 1).locator(".live-seat__sticker")).toHaveCount(0);
  // The observer keeps each distinct address in page state, so even a sticker shown for an instant
  // is recorded. It starts after the earlier sticker has gone, since that one has the same address
  // as the valid one below and would fill the list too soon.
  await a.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { stickersSeen: string[] }).stickersSeen = seen;
    new MutationObserver(() => {
      for (const sticker of document.querySelectorAll<HTMLImageElement>(".live-seat__sticker")) {
        const src = sticker.getAttribute("src") ?? "";
        if (!seen.includes(src)) seen.push(src);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  for (const animationUrl of [
    "javascript:alert(1)",
    `${base}/v1/media/animations/sticker-laugh-play.svg`,
  ]) {
    await emitToRoom(a, "live-room:sticker-sent", {
      senderId: bea.uid,
      targetSeatIndex: 2,
      stickerId: "laugh",
      animationUrl,
      durationMs: 3000,
    });
  }
  await expect
    .poll(() => a.evaluate(() => (window as unknown as { stickersSeen: string[] }).stickersSeen))
    .toEqual([`${base}/v1/media/animations/sticker-laugh-play.svg`]);
  await expect(seat(a, 2).locator(".live-seat__sticker")).toHaveCount(0);

  // B talks, and A sees B's seat ring; then A minimises: the bubble rests at the right edge, 62 % down.
  await expect(seat(a, 2).locator('.voice-waves[data-speaking="true"]')).toBeVisible();
  // Taken before minimising, so that the equal count after the bubble is tapped shows that coming
  // back sent no second join.
  const joinsBefore = await joinsBy(a, ann.uid);
  await minimize(a);
  const box = await bubble(a).boundingBox();
  expect(box).not.toBeNull();
  // The sums give x = 310 and y = 523 (844 × 0.62 = 523.28, rounded).
  expect(Math.round(box?.x ?? 0)).toBe(390 - 72 - 8);
  expect(Math.round(box?.y ?? 0)).toBe(Math.round(844 * 0.62));
  await expect(bubble(a).locator(".minimized-bubble__mic")).toBeVisible();
  // B talks: A's bubble pulses and A still hears B.
  await expect(bubble(a)).toHaveAttribute("data-speaking", "true");
  // One reading could be audio from before the minimising; a later, larger one shows that sound is
  // still arriving.
  const heard = await inboundAudioBytes(a);
  await expect.poll(() => inboundAudioBytes(a)).toBeGreaterThan(heard);
  await a.screenshot({ path: shotPath("room-bubble-speaking.png") });

  // A drags the bubble left of the middle: it settles on the left side.
  const from = await bubble(a).locator(".minimized-bubble__body").boundingBox();
  // 36 is half of the bubble's 72, so the pointer takes hold at its middle. With the body at x =
  // 310, the pointer goes from 346 to 126, well past the page's middle at 195.
  const x = (from?.x ?? 0) + 36;
  const y = (from?.y ?? 0) + 36;
  await a.mouse.move(x, y);
  await a.mouse.down();
  await a.mouse.move(x - 220, y - 110, { steps: 8 });
  await a.mouse.up();
  await expect(bubble(a)).toHaveAttribute("data-side", "left");
  // Polled because the bubble may still be moving to its resting place after the release.
  await expect.poll(async () => Math.round((await bubble(a).boundingBox())?.x ?? 0)).toBe(8);

  // Over the Me tab the bubble stays; a tap brings the same room back without a new join.
  await a
    .getByRole("tab", { name: t("Me") })
    .last()
    .click();
  await expect(bubble(a)).toBeVisible();
  await a.screenshot({ path: shotPath("room-bubble-idle.png") });
  await bubble(a).locator(".minimized-bubble__body").tap();
  await expect(room(a)).toBeVisible();
  await expect(seat(a, 1)).toHaveClass(/live-seat--occupied/);
  await expect(bubble(a)).toHaveCount(0);
  expect(await joinsBy(a, ann.uid)).toBe(joinsBefore);

  // Minimised again, the bubble starts where the last one settled; closing it asks, Leave ends it.
  await minimize(a);
  expect(Math.round((await bubble(a).boundingBox())?.x ?? 0)).toBe(8);
  await bubble(a)
    .getByRole("button", { name: t("Leave room") })
    .click();
  const leave = a.getByRole("dialog", { name: t("Leave room") });
  await expect(leave).toBeVisible();
  // The room is already minimised, so the dialog opened from the bubble offers no such choice,
  // unlike the one used in minimize.
  await expect(leave.locator('[data-choice="minimize"]')).toHaveCount(0);
  await a.screenshot({ path: shotPath("room-bubble-leave-dialog.png") });
  await leave.locator('[data-choice="leave"]').click();
  await expect(bubble(a)).toHaveCount(0);
  // Leaving from the bubble must also free the seat for others: B sees seat 1 open again.
  await expect(seat(b, 1)).toHaveClass(/live-seat--open/);
  await expect.poll(() => inboundAudioBytes(a)).toBe(0);
});

test("a member who enters wearing an entrance badge shows his banner to those already there", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a } = await userOnDashboard(browser, base, "Ann Early");
  await a
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  // Ann has to be inside before Cem enters, as the banner is checked on the page of someone
  // already there.
  await expect(seat(a, 1)).toBeVisible();

  const { page: c, user: cem } = await userOnDashboard(browser, base, "Cem Crowned");
  // Gives Cem coins before the purchase request, which is sent from the test itself with his token
  // and not through his page.
  await double(c, `/__double/users/${cem.uid}`, { coins: 10_000 });
  const auth = { authorization: `Bearer ${cem.idToken}`, "content-type": "application/json" };
  const bought = await fetch(`${base}/v1/me/store/purchase`, {
    method: "POST",
    headers: auth,
    body: JSON.stringify({ itemType: "entrance_badge", catalogItemId: "badge-crown" }),
  });
  expect(bought.ok).toBe(true);
  // Buying and wearing are separate requests, and both must succeed before he enters.
  const worn = await fetch(`${base}/v1/me/loadout/entrance_badge`, {
    method: "PUT",
    headers: auth,
    body: JSON.stringify({ catalogKey: "entrance_badges", entryId: "badge-crown" }),
  });
  expect(worn.ok).toBe(true);

  await c
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  const banner = room(a).locator(".entrance-banner", { hasText: "Cem Crowned" });
  await expect(banner).toBeVisible();
  await a.screenshot({ path: shotPath("room-entrance-banner.png") });
});
