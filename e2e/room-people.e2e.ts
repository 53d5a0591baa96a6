/*
 * Plays one long story with two browser pages in one room, A as host and B as guest: seat
 * moderation, a report, gifts, the drawers, chat lines and finally B's removal. Several actions on
 * one page are checked on the other, which shows that they travelled through the backend double.
 * The steps depend on each other: B's chat line from the report step opens his profile again at
 * the end, and he must have lost his seat before that profile is checked for missing seat
 * controls. The double also supplies the gift record and some ready-made chat lines.
 */
import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import {
  enterEveningRoom as enter,
  pushChatLine,
  room,
  say,
  seat,
  t,
  userOnDashboard,
} from "./support/voice-room-users";

const tp = (key: string, params: Record<string, string>) =>
  Object.entries(params).reduce((text, [name, value]) => text.replace(`@${name}`, value), t(key));

const ROOM = "room-evening";

resetDoubleAroundEachTest();

const drawer = (page: Page) => page.locator(".profile-drawer");

/** A tiny PNG for the chat picture. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAGUlEQVR42mOosXr7nxLMMGrAqAGjBgwXAwBGOKIfCm+pOwAAAABJRU5ErkJggg==",
  "base64",
);

test("the host moderates a seated member, reports him, sees the top gifters; pictures and removal", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a, user: host } = await userOnDashboard(browser, base, "Ann Host");
  const { page: b, user: guest } = await userOnDashboard(browser, base, "Bea Guest");
  // The host is set before either page enters, so A's room opens with him as host and B's as a
  // visitor.
  await double(a, "/__double/gateway/room-host", { roomId: ROOM, hostUid: host.uid });

  await enter(a);
  await enter(b);

  // The header: the host's card with the room id, the empty gifters icon, the live count.
  const header = room(a).locator(".room-header");
  await expect(header.getByText(tp("No: @id", { id: ROOM }))).toBeVisible();
  await expect(header.locator(".follow-room-header")).toHaveCount(0);
  await expect(room(b).locator(".room-header .follow-room-header")).toBeVisible();
  await expect(room(a).locator(".room-top-right__count")).toHaveText("2");
  await b.screenshot({ path: shotPath("room-people-header-bar-standing.png") });

  // B takes a seat: the microphone button appears in his bar.
  await seat(b, 1).click();
  await b.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(a, 1)).toHaveClass(/live-seat--occupied/);
  await expect(room(b).getByRole("button", { name: t("Mute") })).toBeVisible();
  await b.screenshot({ path: shotPath("room-people-bar-seated.png") });

  // A taps B's seat: the profile drawer shows B's card with the host controls.
  await seat(a, 1).click();
  await expect(a.getByRole("dialog", { name: "Bea Guest" })).toBeVisible();
  // The name can be there while the drawer is still loading, so the host controls are looked for
  // after loading has ended.
  await expect(drawer(a)).toHaveAttribute("data-loading", "false");
  await expect(drawer(a).getByText(t("Host controls"))).toBeVisible();
  await settle(a);
  await a.screenshot({ path: shotPath("room-people-profile-drawer-host.png") });

  // Mute seat: the drawer closes and B's seat badge turns muted for both.
  await drawer(a).locator('[data-action="muteSeat"]').click();
  await expect(drawer(a)).toHaveCount(0);
  for (const page of [a, b]) {
    await expect(seat(page, 1).locator(".live-seat__mic--muted")).toBeVisible();
  }

  // Kick from seat: "Removed from seat", the seat is open again.
  await seat(a, 1).click();
  // Opening the drawer again shows that it reads the seat's present state: the action that muted
  // is now offered as its opposite.
  await expect(drawer(a).getByText(t("Unmute seat"))).toBeVisible();
  await drawer(a).locator('[data-action="kickFromSeat"]').click();
  await expect(a.getByRole("status").getByText(t("Removed from seat"))).toBeVisible();
  await expect(seat(b, 1)).toHaveClass(/live-seat--open/);
  await expect(room(b).getByRole("button", { name: t("Mute") })).toHaveCount(0);

  // A reports B from B's chat line.
  await say(b, "hello from Bea");
  const line = room(a)
    .locator(".chat-list [data-type='userChat']")
    .filter({ hasText: "hello from Bea" });
  await expect(line).toBeVisible();
  await line.locator(".room-bubble__tap").click();
  await expect(drawer(a)).toHaveAttribute("data-loading", "false");
  // B lost his seat above, so his drawer has no seat action. The check comes after loading has
  // ended, since an absent button proves nothing while the drawer is still filling.
  await expect(drawer(a).locator('[data-action="kickFromSeat"]')).toHaveCount(0);
  await drawer(a)
    .getByRole("button", { name: t("More") })
    .click();
  await drawer(a)
    .getByRole("menuitem", { name: t("Report") })
    .click();
  const sheet = a.locator(".report-sheet");
  await expect(sheet).toBeVisible();
  // No reason is chosen yet, so the report cannot be sent; the later click on the same button
  // waits until it is enabled.
  await expect(sheet.getByRole("button", { name: t("Submit report") })).toBeDisabled();
  await sheet.getByRole("button", { name: t("Spam") }).click();
  await sheet.locator("textarea").fill("Keeps posting links");
  await a.screenshot({ path: shotPath("room-people-report-sheet.png") });
  await sheet.getByRole("button", { name: t("Submit report") }).click();
  await expect(a.getByText(t("Report submitted. Thank you."))).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // Once the double records a gift, the strip shows its gifter with the rank banner.
  await double(a, "/__double/gateway/gifts", {
    roomId: ROOM,
    senderUid: guest.uid,
    coins: 12_000,
    gifts: 1500,
  });
  const strip = room(a).locator(".room-gifters-strip");
  await expect(strip.locator(`[data-gifter="${guest.uid}"]`)).toBeVisible();
  // The strip shortens the 1,500 gifts to 1.5K, while the drawer below writes the 12,000 coins out
  // in full.
  await expect(strip.getByText("1.5K")).toBeVisible();
  await a.locator(".room-header").screenshot({ path: shotPath("room-people-header-strip.png") });
  await strip.click();
  const gifters = a.getByRole("dialog", { name: t("Top gifters") });
  await expect(gifters.getByText("Bea Guest")).toBeVisible();
  await expect(gifters.getByText("12,000")).toBeVisible();
  await a.screenshot({ path: shotPath("room-people-gifters-drawer.png") });
  await a.goBack();
  await expect(gifters).toHaveCount(0);

  // The members drawer: the host on one tab, the audience on the other.
  await room(a).locator(".room-top-right__count").click();
  const members = a.getByRole("dialog", { name: t("Who is in this room") });
  await expect(members.getByRole("tab", { name: `${t("Host")} (1)` })).toBeVisible();
  // Two people are in the room and B holds no seat now, so each tab counts one.
  await members.getByRole("tab", { name: `${t("Audience")} (1)` }).click();
  // A visibility check would also pass for a panel that lies off screen; this one asks that B's
  // row has really come into view.
  await expect(members.getByText("Bea Guest")).toBeInViewport();
  await settle(a);
  await a.screenshot({ path: shotPath("room-people-members-drawer.png") });
  await a.goBack();
  await expect(members).toHaveCount(0);

  // Every bar button opens its sheet; the settings drawer leads to the messages drawer.
  for (const [label, sheet] of [
    ["Stickers", ".sticker-drawer"],
    ["Gift", ".gift-drawer"],
    ["Games", ".game-center"],
  ] as const) {
    await room(a)
      .getByRole("button", { name: t(label), exact: true })
      .click();
    await expect(a.locator(sheet)).toBeVisible();
    // The sheet has to be gone before the next round, or it could cover the bar button that is
    // tapped then.
    await a.goBack();
    await expect(a.locator(sheet)).toHaveCount(0);
  }
  await room(a)
    .getByRole("button", { name: t("Room settings"), exact: true })
    .click();
  await a
    .locator(".room-settings-drawer")
    .getByRole("button", { name: t("Messages") })
    .click();
  await expect(a.locator(".messages-drawer")).toBeVisible();
  await expect(a.locator(".room-settings-drawer")).toHaveCount(0);
  await a.goBack();
  await expect(a.locator(".messages-drawer")).toHaveCount(0);

  // A picture A sends shows at B; a line whose address is not http shows the placeholder.
  await room(a)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  // The picture goes through the image picker, which sends it on as a JPEG.
  const chooser = a.waitForEvent("filechooser");
  await room(a)
    .getByRole("button", { name: t("Photo") })
    .click();
  await (await chooser).setFiles({ name: "dot.png", mimeType: "image/png", buffer: png });
  const picture = room(b).locator(".chat-list [data-type='imageChat'] .room-bubble__thumb img");
  await expect(picture).toBeVisible();
  await pushChatLine(a, ROOM, {
    id: "bad-picture",
    type: "imageChat",
    senderUid: host.uid,
    senderName: "Ann Host",
    imageUrl: "file:///etc/passwd",
  });
  const bad = room(b).locator(".chat-list [data-line='bad-picture']");
  await expect(bad.locator("[data-placeholder='true']")).toBeVisible();
  // Checked after the placeholder is visible, because a line that has not arrived has no picture
  // either.
  await expect(bad.locator("img")).toHaveCount(0);
  await b.screenshot({ path: shotPath("room-people-picture-bubbles.png") });

  // The other line types, as the room's chat sends them.
  const lines = [
    { id: "l-join", type: "joinChat", senderUid: guest.uid, senderName: "Cem", text: "" },
    {
      id: "l-follow",
      type: "followChat",
      senderUid: "seed-user-2",
      senderName: "Deniz",
      targetUid: guest.uid,
      targetName: "Bea Guest",
    },
    { id: "l-system", type: "systemChat", text: "The host changed the room name" },
    {
      id: "l-mention",
      type: "userChat",
      senderUid: host.uid,
      senderName: "Ann Host",
      text: "@Bea Guest and @Bea, welcome!",
      mentions: [
        { uid: guest.uid, name: "Bea Guest" },
        { uid: "other", name: "Bea" },
      ],
    },
  ];
  for (const message of lines) await pushChatLine(a, ROOM, message);
  const chat = room(b).locator(".chat-list");
  await expect(chat.locator("[data-line='l-follow']")).toContainText(t("followed you"));
  await expect(chat.locator("[data-line='l-mention'] .room-bubble__mention")).toHaveText([
    "@Bea Guest",
    "@Bea",
  ]);
  await b.screenshot({ path: shotPath("room-people-bubbles.png") });

  // Kick from room: B is told and cannot come back.
  const beaLine = room(a)
    .locator(".chat-list [data-type='userChat']")
    .filter({ hasText: "hello from Bea" });
  // B has no seat to tap any more, so the host reaches his drawer through the chat line sent
  // earlier.
  await beaLine.locator(".room-bubble__tap").click();
  await drawer(a).locator('[data-action="kickFromRoom"]').click();
  const confirm = a.getByRole("dialog", { name: t("Remove from room") });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: t("Remove"), exact: true }).click();
  await expect(b.getByText(t("You were removed from this room by the host."))).toBeVisible();
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(a.getByText(t("Removed from room"))).toBeVisible();
  // B tries the same room card again; with several matches the first is used.
  await b
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(room(b)).toHaveCount(0);
});
