/*
 * Follows a host and a member through the room settings drawer in one long test: locking the room,
 * entering with the password, changing the seat count, looking at further pages, then removing the
 * member and lifting her ban. A and B use separate pages, and the room's state passes between them
 * through the backend double. The order matters: B has to be in the room and seated before A can
 * remove her from that seat, and the ban list is seen empty before and after. The menu is told
 * from a page by its handle and missing title.
 */
import { expect, type Page, test } from "@playwright/test";
import { shotPath } from "./support/shots";
import {
  t,
  userOnDashboard,
  voiceRoomLaunchOptions,
  writeSpeechLikeTone,
} from "./support/voice-room-users";

// The tone is prepared while this module loads, because the browser needs its launch options
// before the first test starts.
test.use({
  launchOptions: voiceRoomLaunchOptions(writeSpeechLikeTone("room-settings-tone.wav")),
});

const ROOM = "room-evening";

// A failed reset stops the test here, before leftovers of an earlier one could confuse it. The
// reset after the last test leaves the double fresh for whatever runs next.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__double/reset", { data: {} })).ok()).toBe(true);
});
test.afterAll(async ({ request }) => {
  await request.post("/__double/reset", { data: {} });
});

const room = (page: Page) => page.locator('[data-route="/room"]');
const seats = (page: Page) => room(page).locator("[data-seat]");
const drawer = (page: Page) => page.locator(".room-settings-drawer");
const tile = (page: Page, id: string) => drawer(page).locator(`[data-item="${id}"]`);
const title = (page: Page) => drawer(page).locator(".room-sheet-shell__title");

async function openSettings(page: Page): Promise<void> {
  await room(page)
    .getByRole("button", { name: t("Room settings"), exact: true })
    .click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Waits for the handle, which the menu shows, so that the next tile is not looked for on the page
 * being left.
 */
async function backToMenu(page: Page): Promise<void> {
  await drawer(page)
    .getByRole("button", { name: t("Back") })
    .click();
  await expect(drawer(page).locator(".room-sheet-shell__handle")).toBeVisible();
}

async function tapEveningRoom(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
}

test("the host locks the room, changes the seat count and lifts a ban from the settings drawer", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a, user: host } = await userOnDashboard(browser, base, "Ann Host");
  const { page: b } = await userOnDashboard(browser, base, "Bea Member");
  // The host has to be set and confirmed before A enters, or the drawer could open with a member's
  // four tiles instead of fifteen.
  const made = await a.request.post("/__double/gateway/room-host", {
    data: { roomId: ROOM, hostUid: host.uid },
  });
  expect(made.ok()).toBe(true);
  await tapEveningRoom(a);
  await expect(seats(a)).toHaveCount(8);

  // The bar's settings button opens the menu: handle, no title, the host's fifteen tiles.
  await openSettings(a);
  await expect(drawer(a).locator(".room-sheet-shell__handle")).toBeVisible();
  await expect(title(a)).toHaveCount(0);
  await expect(drawer(a).locator(".room-settings-tile")).toHaveCount(15);
  await expect(tile(a, "room_locked")).toContainText(t("Room Open"));
  await a.screenshot({ path: shotPath(`menu-host.png`) });

  // Room lock: three characters are refused on the page, four lock the room.
  await tile(a, "room_locked").click();
  await expect(title(a)).toHaveText(t("Room lock"));
  const lock = drawer(a).getByRole("switch", { name: t("Lock room") });
  await lock.click();
  await expect(lock).toHaveAttribute("aria-checked", "true");
  const field = drawer(a).getByLabel(t("Room password"));
  await field.fill("abc");
  await drawer(a)
    .getByRole("button", { name: t("Save") })
    .click();
  await expect(drawer(a).getByRole("alert")).toHaveText(t("Password must be 4-32 characters"));
  await a.screenshot({ path: shotPath(`room-lock-error.png`) });
  await field.fill("abcd");
  await expect(drawer(a).getByRole("alert")).toHaveCount(0);
  await drawer(a)
    .getByRole("button", { name: t("Save") })
    .click();
  // Saving leads back to the menu by itself: the tile is there again and the title is gone.
  await expect(tile(a, "room_locked")).toContainText(t("Room Locked"));
  await expect(title(a)).toHaveCount(0);

  // A member entering now is asked for the password, and gets in with it.
  await tapEveningRoom(b);
  const prompt = b.getByRole("dialog").filter({ hasText: t("Enter room password") });
  await expect(prompt).toBeVisible();
  await b.screenshot({ path: shotPath(`member-password-prompt.png`) });
  await prompt.getByLabel(t("Password"), { exact: true }).fill("abcd");
  await prompt.getByRole("button", { name: t("Join") }).click();
  await expect(seats(b)).toHaveCount(8);

  // The member's menu: Share, sound, Messages and Store only.
  await openSettings(b);
  await expect(drawer(b).locator(".room-settings-tile")).toHaveCount(4);
  await expect(drawer(b).getByText(t("Interactive features"))).toHaveCount(0);
  await b.screenshot({ path: shotPath(`menu-member.png`) });
  await b.goBack();
  await expect(drawer(b)).toHaveCount(0);
  // Index 1 is the second seat. A uses the same index later to open B's profile, so she has to
  // keep this seat through the change to twelve.
  await seats(b).nth(1).click();
  await b.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seats(a).nth(1)).toHaveClass(/live-seat--occupied/);

  // Twelve seats: the selection moves and both rooms lay out twelve seats.
  await tile(a, "seat_count").click();
  await expect(title(a)).toHaveText(t("Mic mode"));
  const twelve = drawer(a).getByRole("button", { name: t("12-Mic") });
  await expect(drawer(a).getByRole("button", { name: t("8-Mic") })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await a.screenshot({ path: shotPath(`seat-count.png`) });
  await twelve.click();
  await expect(twelve).toHaveAttribute("aria-pressed", "true");
  await a.goBack();
  await expect(drawer(a)).toHaveCount(0);
  for (const page of [a, b]) await expect(seats(page)).toHaveCount(12);
  await b.screenshot({ path: shotPath(`room-twelve-seats.png`) });

  // Reopened, the menu shows the room's state as the backend pushed it; the other pages.
  await openSettings(a);
  await expect(tile(a, "room_locked")).toContainText(t("Room Locked"));
  // This tile opens no page: a notice appears and the menu stays, as the missing title shows.
  await tile(a, "voice_effect").click();
  await expect(a.getByText(t("This feature is coming soon!"))).toBeVisible();
  await expect(title(a)).toHaveCount(0);
  await tile(a, "seat_style").click();
  await expect(title(a)).toHaveText(t("Seat Style"));
  await expect(drawer(a).getByRole("button", { name: t("Basic") })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // A locator that matches several elements makes this check fail, so exactly one style carries
  // the badge.
  await expect(drawer(a).locator(".feature-locked-badge")).toBeVisible();
  await a.screenshot({ path: shotPath(`seat-style.png`) });
  await backToMenu(a);
  await tile(a, "visual_effect").click();
  await expect(drawer(a).getByRole("switch", { name: t("Gift Effect") })).toBeVisible();
  await a.screenshot({ path: shotPath(`visual-effect.png`) });
  await backToMenu(a);
  await tile(a, "banned_users").click();
  await expect(drawer(a).getByText(t("No one is banned from this room."))).toBeVisible();
  await a.goBack();
  await expect(drawer(a)).toHaveCount(0);

  // The host removes the member; the banned users page lists her and lifts the ban.
  await seats(a).nth(1).click();
  await a.locator('[data-action="kickFromRoom"]').click();
  const confirm = a.getByRole("dialog", { name: t("Remove from room") });
  await confirm.getByRole("button", { name: t("Remove"), exact: true }).click();
  // B's return to the dashboard shows that the removal went through before A opens the ban list.
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await openSettings(a);
  await tile(a, "banned_users").click();
  const row = drawer(a).locator(".room-settings-ban").filter({ hasText: "Bea Member" });
  await expect(row).toBeVisible();
  await expect(row.locator(".room-settings-ban__detail")).toContainText(
    t("Banned @date").replace("@date", "").trim(),
  );
  await a.screenshot({ path: shotPath(`banned-users.png`) });
  await row.getByRole("button", { name: t("Unban") }).click();
  await expect(drawer(a).getByText(t("No one is banned from this room."))).toBeVisible();
});
