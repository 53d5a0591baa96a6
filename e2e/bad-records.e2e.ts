/*
 * Writes damaged, misleading or oversized records into the backend double and checks that the
 * pages a phone user sees stay readable and usable. Each test opens a phone-sized page, signs in,
 * writes its raw records and only then goes to the dashboard, so the app's first load already
 * meets them. Texts are compared through their raw textContent, because Playwright's own text
 * matchers normalise what they read and could pass over an invisible character.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { shotsAtPhoneWidths } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";
import { newVoicePhonePage, onDashboard, room, seat, t } from "./support/voice-room-users";

// What a broken or hostile server hands out, written into the double past its checks: one
// record that cannot be read, and names and titles that steer their own direction.

resetDoubleAroundEachTest();

/**
 * Bound to the dashboard's route, so that room cards on other pages are not counted.
 */
const cards = (page: Page) =>
  page.locator('[data-route="/dashboard"] .home-explore__cards .room-card');

/** The element's text exactly as the page holds it, invisible characters included. */
const held = (locator: Locator) => locator.evaluate((element) => element.textContent ?? "");

test("the home list keeps every other room when one room's record cannot be read", async ({
  browser,
  baseURL,
}) => {
  const page = await newVoicePhonePage(browser, baseURL ?? "");
  await signInWithProfile(page, baseURL ?? "");
  // Both fields have the wrong type: the name is an object instead of a text, the count a word
  // instead of a number.
  await double(page, "/__double/raw/room", {
    roomId: "room-chat",
    fields: { name: { text: "Tea and talk" }, memberCount: "many" },
  });
  await onDashboard(page);
  // The readable rooms are awaited first. The zero count below would also pass on a list that has
  // not loaded yet.
  await expect(cards(page).filter({ hasText: "Evening music" })).toHaveCount(1, {
    timeout: 15_000,
  });
  await expect(cards(page).filter({ hasText: "KL study lounge" })).toHaveCount(1);
  await expect(cards(page).filter({ hasText: "Tea and talk" })).toHaveCount(0);
  await shotsAtPhoneWidths(page, "bad-records-home");
});

test("names and titles that turn themselves around read as written on every page", async ({
  browser,
  baseURL,
}) => {
  const page = await newVoicePhonePage(browser, baseURL ?? "");
  const user = await signInWithProfile(page, baseURL ?? "", { profile: { displayName: "Bea" } });
  // Shown as written, each would read "Official room", "Team Admin", "hi exe.png".
  await double(page, "/__double/raw/room", {
    roomId: "room-evening",
    fields: { name: "\u202Emoor laiciffO", hostName: "\u202Enimda maeT" },
  });
  // U+202E makes the letters after it run from right to left, so "nimda maeT" would be seen as
  // "Team admin". U+200B takes no room on screen, yet makes two names that look alike differ.
  await double(page, "/__double/raw/user", {
    uid: "seed-host-1",
    fields: { displayName: "\u202Enimda maeT\u200B" },
  });
  // U+2067 and U+2069 open and close a right-to-left isolate. The name must come out as plain
  // "Bea" in the member list at the end.
  await double(page, "/__double/raw/user", {
    uid: user.uid,
    fields: { displayName: "\u2067Bea\u2069\u200B" },
  });
  await double(page, "/__double/raw/room-chat", {
    roomId: "room-evening",
    lines: [
      {
        type: "userChat",
        senderUid: "seed-host-1",
        senderName: "\u202Enimda maeT",
        text: "hi \u202Egnp.exe",
      },
    ],
  });
  await onDashboard(page);

  // The card is found by the letters in their stored order: the control character is taken out,
  // the text itself is not turned round.
  const card = cards(page).filter({ hasText: "moor laiciffO" });
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  expect(await held(card.locator(".room-card__name"))).toBe("moor laiciffO");
  await shotsAtPhoneWidths(page, "bad-records-home-card");

  // The host's profile, found by his username.
  await page.getByRole("button", { name: t("Search") }).click();
  const search = page.locator('[data-route="/search"]');
  await search.getByRole("searchbox").fill("deniz");
  const hit = search.locator(".person-row").filter({ hasText: "@deniz" });
  await expect(hit).toContainText("nimda maeT", { timeout: 15_000 });
  expect(await held(hit.locator(".person-row__main"))).not.toMatch(/[\u200B\u202A-\u202E]/);
  await hit.locator(".person-row__main").click();
  const name = page.locator('[data-route="/user-profile"]').last().locator(".profile-sheet__name");
  // The name is polled, as the profile may still be loading when its page slides in.
  await expect.poll(() => held(name), { timeout: 15_000 }).toBe("nimda maeT");
  await shotsAtPhoneWidths(page, "bad-records-profile");
  // Each page must be gone before the next Back, or two steps could run into each other.
  await page.goBack();
  await expect(page.locator('[data-route="/user-profile"]')).toHaveCount(0);
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(card).toBeVisible();

  await card.click();
  await expect(seat(page, 1)).toBeVisible({ timeout: 15_000 });
  // The title scrolls as a marquee of two copies of the text.
  const title = await held(room(page).locator(".room-header .profile-header__title"));
  // Taking out both copies must leave an empty text, so a single control character left in either
  // one fails the check.
  expect(title.replaceAll("moor laiciffO", "")).toBe("");
  const line = room(page).locator('[data-type="userChat"]').filter({ hasText: "gnp.exe" });
  await expect(line).toHaveCount(1, { timeout: 15_000 });
  const lineText = await held(line);
  expect(lineText).toContain("hi gnp.exe");
  expect(lineText).toContain("nimda maeT");
  // This range also takes in the isolates U+2066 to U+2069, so the line may hold neither the
  // sender's control characters nor any others of these kinds.
  expect(lineText).not.toMatch(/[\u200B\u202A-\u202E\u2066-\u2069]/);
  await shotsAtPhoneWidths(page, "bad-records-room");

  await room(page).locator(".room-top-right__count").click();
  const members = page.getByRole("dialog", { name: t("Who is in this room") });
  await members.getByRole("tab", { name: new RegExp(t("Audience")) }).click();
  // Exact, so that a longer text with "Bea" in it is not taken for the name.
  const bea = members.getByText("Bea", { exact: true });
  await expect(bea).toBeVisible();
  expect(await held(bea)).toBe("Bea");
  await shotsAtPhoneWidths(page, "bad-records-members");
  await page.goBack();
  await expect(members).toHaveCount(0);
});

test("a catalog of 50,000 gifts opens in the drawer with only the rows near view built", async ({
  browser,
  baseURL,
}) => {
  const page = await newVoicePhonePage(browser, baseURL ?? "");
  await signInWithProfile(page, baseURL ?? "");
  const payload = {
    name: "Star",
    imageUrl: "",
    price: 1,
    categoryId: "popular",
    order: 9,
    displayType: "image",
    isActive: true,
  };
  // One entry is multiplied by the double; the copies are found below as star-0 to star-49999.
  await double(page, "/__double/raw/catalog", {
    key: "gifts",
    entry: { id: "star", sortOrder: 9, isActive: true, payload },
    copies: 50_000,
  });
  await onDashboard(page);
  await cards(page).filter({ hasText: "Evening music" }).click();
  await expect(seat(page, 1)).toBeVisible({ timeout: 15_000 });
  await room(page)
    .getByRole("button", { name: t("Gift"), exact: true })
    .click();
  const drawer = page.locator(".gift-drawer");
  await expect(drawer.locator('[data-gift="star-0"]')).toBeVisible({ timeout: 20_000 });
  // Fewer than 200 cards for 50,000 gifts means that the grid builds a window of rows, not the
  // whole list.
  expect(await drawer.locator(".gift-card").count()).toBeLessThan(200);
  await shotsAtPhoneWidths(page, "bad-records-gift-drawer");
  await drawer
    .locator(".gift-drawer__grid")
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The last gift shows after one jump to the end, so the scroll height stands for the full list
  // although most rows are not built.
  await expect(drawer.locator('[data-gift="star-49999"]')).toBeVisible();
  // Counted again, as cards from the top must not pile up once the view has moved.
  expect(await drawer.locator(".gift-card").count()).toBeLessThan(200);
});
