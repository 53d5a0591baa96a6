import { type Browser, expect, type Page, test } from "@playwright/test";
import { double } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import {
  enterEveningRoom,
  inboundAudioBytes,
  inboundAudioLevel,
  joinsBy,
  room,
  roomBrowserTests,
  say,
  seat,
  t,
  userOnDashboard,
  writeSpeechLikeTone,
} from "./support/voice-room-users";

roomBrowserTests({ tone: writeSpeechLikeTone("room-entry-tone.wav") });

const ROOM = "room-evening";

const eveningCard = (page: Page) =>
  page
    .locator('[data-route="/dashboard"]')
    .getByRole("button", { name: /Evening music/ })
    .first();
const settings = (page: Page) => page.locator(".room-settings-drawer");
const profileDrawer = (page: Page) => page.locator(".profile-drawer");

/** Ann, signed in, made the host of the evening room and in it. */
async function hostInEveningRoom(browser: Browser, base: string): Promise<Page> {
  const { page, user } = await userOnDashboard(browser, base, "Ann Host");
  await double(page, "/__double/gateway/room-host", { roomId: ROOM, hostUid: user.uid });
  await enterEveningRoom(page);
  return page;
}

/** The host takes the second seat, so that his microphone goes on the air. */
async function takeSecondSeat(page: Page): Promise<void> {
  await seat(page, 1).click();
  await page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(page, 1)).toHaveClass(/live-seat--occupied/);
}

test("a wrong room password asks again with its error; the right one lets him in to hear the host", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const a = await hostInEveningRoom(browser, base);
  await takeSecondSeat(a);

  // The host locks the room from its settings.
  await room(a)
    .getByRole("button", { name: t("Room settings"), exact: true })
    .click();
  await settings(a).locator('[data-item="room_locked"]').click();
  await settings(a)
    .getByRole("switch", { name: t("Lock room") })
    .click();
  await settings(a).getByLabel(t("Room password")).fill("abcd");
  await settings(a)
    .getByRole("button", { name: t("Save") })
    .click();
  await expect(settings(a).locator('[data-item="room_locked"]')).toContainText(t("Room Locked"));
  await a.goBack();
  await expect(settings(a)).toHaveCount(0);

  // Bea comes to the room's list now, so her list knows it is locked.
  const { page: b } = await userOnDashboard(browser, base, "Bea Guest");

  // A wrong password: the page goes and the prompt comes back at once with its error.
  await eveningCard(b).click();
  const prompt = b.getByRole("dialog", { name: t("Enter room password") });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole("alert")).toHaveCount(0);
  await prompt.getByLabel(t("Password"), { exact: true }).fill("abce");
  await prompt.getByRole("button", { name: t("Join"), exact: true }).click();
  const again = b.getByRole("dialog", { name: t("Enter room password") });
  await expect(again.getByRole("alert")).toHaveText(t("Incorrect password. Try again."), {
    timeout: 3000,
  });
  await expect(room(b)).toHaveCount(0);
  await settle(b);
  await b.screenshot({ path: shotPath("wrong-password-again.png") });

  // Wrong again: asked again.
  await again.getByLabel(t("Password"), { exact: true }).fill("abcf");
  await again.getByRole("button", { name: t("Join"), exact: true }).click();
  // A new prompt: its field is empty again.
  await expect(again.getByLabel(t("Password"), { exact: true })).toHaveValue("", {
    timeout: 3000,
  });
  await expect(again.getByRole("alert")).toHaveText(t("Incorrect password. Try again."));

  // The right one: in the room, hearing the host.
  await again.getByLabel(t("Password"), { exact: true }).fill("abcd");
  await again.getByRole("button", { name: t("Join"), exact: true }).click();
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/);
  await expect.poll(() => inboundAudioBytes(b)).toBeGreaterThan(2000);
  await expect.poll(() => inboundAudioLevel(b)).toBeGreaterThan(0.05);
  await b.screenshot({ path: shotPath("right-password-inside.png") });
});

test("two quick taps on a room's card open one page and send one join; she hears the host, and leaving leaves", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const a = await hostInEveningRoom(browser, base);
  const { page: b, user } = await userOnDashboard(browser, base, "Bea Guest");

  // Nobody speaks yet: the room's page opens as soon as the login says so, before or after
  // the join's answer.
  await eveningCard(b).dblclick();
  const count = room(a).locator(".room-top-right__count");
  await expect(count).toHaveText("2");
  await expect(room(b).locator(".room-top-right__count")).toHaveText("2");
  await expect(room(b)).toHaveCount(1);
  expect(await joinsBy(b, user.uid)).toBe(1);

  await takeSecondSeat(a);
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/);
  await expect.poll(() => inboundAudioBytes(b)).toBeGreaterThan(2000);

  await b.goBack();
  await b
    .getByRole("dialog", { name: t("Leave room") })
    .locator('[data-choice="leave"]')
    .click();
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(room(b)).toHaveCount(0);
  await expect(count).toHaveText("1");
});

test("a listener the host removes is put out of the room and told, and told again at its door", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const a = await hostInEveningRoom(browser, base);
  const { page: b } = await userOnDashboard(browser, base, "Bea Guest");
  await enterEveningRoom(b);
  const count = room(a).locator(".room-top-right__count");
  await expect(count).toHaveText("2");

  // The host removes the listener from his line in the chat.
  await say(b, "hello from Bea");
  await room(a)
    .locator(".chat-list [data-type='userChat']")
    .filter({ hasText: "hello from Bea" })
    .locator(".room-bubble__tap")
    .click();
  await expect(profileDrawer(a)).toHaveAttribute("data-loading", "false");
  await profileDrawer(a).locator('[data-action="kickFromRoom"]').click();
  await a
    .getByRole("dialog", { name: t("Remove from room") })
    .getByRole("button", { name: t("Remove"), exact: true })
    .click();

  // The listener is taken out of the room page and told why.
  const told = b.getByText(t("You were removed from this room by the host."), { exact: true });
  await expect(told).toBeVisible({ timeout: 3000 });
  await expect(room(b)).toHaveCount(0);
  await expect(count).toHaveText("1");
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await b.screenshot({ path: shotPath("removed-told.png") });
  await expect(told).toHaveCount(0);

  // At the room's door again: kept out, and told so by the server.
  await eveningCard(b).click();
  const refused = b.getByText(t("You were removed from this room."), { exact: true });
  await expect(refused).toBeVisible();
  await b.screenshot({ path: shotPath("removed-told-again.png") });
  await expect(room(b)).toHaveCount(0);
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
});

test("a room's card in search shows its host there and who is in it, as the home list does", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a } = await userOnDashboard(browser, base, "Ann Host");
  const { page: b } = await userOnDashboard(browser, base, "Bea Guest");

  // Ann starts a room of her own and takes a seat in it.
  await a.getByText(t("Mine"), { exact: true }).first().click();
  await a.getByRole("button", { name: t("Create room") }).click();
  const create = a.locator('[data-route="/create-room"]');
  await create.getByRole("textbox", { name: t("Room name") }).fill("Ann's corner");
  await create.getByRole("button", { name: t("Start Live") }).click();
  await takeSecondSeat(a);
  const idText = await room(a).locator(".room-header").getByText(/^No: /).first().textContent();
  const roomId = (idText ?? "").replace(/^No: /, "").trim();
  expect(roomId).not.toBe("");

  // Bea finds it by its id: the card shows the live signal, not "Host away", and Ann in it.
  await b.getByRole("button", { name: t("Search") }).click();
  const search = b.locator('[data-route="/search"]');
  await search.getByRole("searchbox").fill(roomId);
  const card = search.locator(".room-card");
  await expect(card).toContainText("Ann's corner");
  await expect(card.locator(".room-card__stats")).toHaveText("1 | 50");
  await expect(card.locator(".room-card__status")).toHaveCount(0);
  await expect(card.getByText(t("Host away"))).toHaveCount(0);
  await settle(b);
  await b.screenshot({ path: shotPath("search-room-card.png") });
});
