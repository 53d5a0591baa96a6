import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import { room, t, userOnDashboard } from "./support/voice-room-users";

resetDoubleAroundEachTest();

const page$ = (page: Page) => page.locator('[data-route="/create-room"]');

/** Every "live-room:create" command the page sends over the gateway, as its payload. */
function createCommands(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      const text = String(payload);
      const start = text.indexOf("[");
      if (!text.includes('"live-room:create"') || start < 0) return;
      const [, body] = JSON.parse(text.slice(start)) as [string, Record<string, unknown>];
      sent.push(body);
    });
  });
  return sent;
}

test("a user sets up a room on the create page and lands in it", async ({ browser, baseURL }) => {
  const { page } = await userOnDashboard(browser, baseURL ?? "");
  const sent = createCommands(page);

  await page.getByText(t("Mine"), { exact: true }).first().click();
  await page.getByRole("button", { name: t("Create room") }).click();
  const create = page$(page);
  await expect(create).toBeVisible();
  const name = create.getByRole("textbox", { name: t("Room name") });
  const defaultName = await name.getAttribute("placeholder");
  expect(defaultName).toBeTruthy();
  await settle(page);
  await page.screenshot({ path: shotPath(`page.png`) });
  // The catalog's categories replace the built-in ones; the default "Party" is kept as it is.
  await expect(create.getByRole("option")).toHaveCount(3);
  await expect(create.getByRole("option", { selected: true })).toHaveCount(0);
  await create.getByRole("option", { name: t("Music") }).click();
  await expect(create.getByRole("option", { name: t("Music") })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(create.locator(".create-room__seat-row")).toHaveCount(2);

  // The cover sheet: the custom tile, the catalog's two covers and the three built-in covers:
  // the catalog's first cover is chosen; another tile takes over, then the built-in cover 1.
  await create.getByRole("button", { name: t("Cover"), exact: true }).click();
  const coverSheet = page.getByRole("dialog", { name: t("Cover") });
  const tiles = coverSheet.locator(".create-room-tile");
  await expect(tiles).toHaveCount(6);
  await expect(tiles.nth(1)).toHaveAttribute("aria-pressed", "true");
  await tiles.nth(5).click();
  await expect(tiles.nth(5)).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: shotPath(`cover-sheet.png`) });
  await tiles.nth(3).click();
  await expect(coverSheet.locator(".create-room-tile--selected")).toHaveCount(1);
  await coverSheet.getByRole("button", { name: t("Done") }).click();
  await expect(coverSheet).toBeHidden();

  // Seats: 12 seats lay out in three rows of four.
  await create
    .getByRole("button", { name: t("Seats") })
    .last()
    .click();
  const seatsSheet = page.getByRole("dialog", { name: t("Seats") });
  await page.screenshot({ path: shotPath(`seats-sheet.png`) });
  await seatsSheet.getByRole("button", { name: `12 ${t("seats")}` }).click();
  await expect(seatsSheet).toBeHidden();
  await expect(create.locator(".create-room__seat-row")).toHaveCount(3);

  // Premium seats without the perk stay locked; the sheet stays open.
  await create.getByRole("button", { name: t("Seat Style") }).click();
  const styleSheet = page.getByRole("dialog", { name: t("Seat Style") });
  await styleSheet.getByRole("button", { name: t("Premium") }).click();
  await expect(styleSheet).toBeVisible();
  await page.screenshot({ path: shotPath(`seat-style-sheet.png`) });
  await styleSheet.getByRole("button", { name: t("Done") }).click();

  await create.getByRole("button", { name: t("Background") }).click();
  const backgroundSheet = page.getByRole("dialog", { name: t("Background") });
  await expect(backgroundSheet.getByRole("button", { name: t("Default") })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.screenshot({ path: shotPath(`background-sheet.png`) });
  await backgroundSheet.getByRole("button", { name: t("Done") }).click();

  await create.getByRole("button", { name: t("Room Announcement") }).click();
  const announcement = page.getByRole("dialog", { name: t("Room Announcement") });
  await announcement.getByRole("textbox").fill("Welcome everyone");
  await page.screenshot({ path: shotPath(`announcement-sheet.png`) });
  await announcement.getByRole("button", { name: t("Done") }).click();

  // Locked with 3 characters: the sheet keeps its error, and Start Live sends nothing.
  await create.getByRole("button", { name: t("Password") }).click();
  const passwordSheet = page.getByRole("dialog", { name: t("Password") });
  await passwordSheet.getByRole("switch").check();
  await passwordSheet.getByRole("textbox", { name: t("Room password") }).fill("abc");
  await passwordSheet.getByRole("button", { name: t("Done") }).click();
  await expect(passwordSheet.getByRole("alert")).toHaveText(t("Password must be 4-32 characters"));
  await page.screenshot({ path: shotPath(`password-sheet.png`) });
  await page.mouse.click(195, 60);
  await expect(passwordSheet).toBeHidden();
  await create.getByRole("button", { name: t("Start Live") }).click();
  await expect(page.getByText(t("Password must be 4-32 characters"))).toBeVisible();
  expect(sent).toEqual([]);

  // The lock off again: the room starts with the choices made, the built-in cover 1 among them;
  // the one command sent is this one, so the locked tap sent none later either.
  await create.getByRole("button", { name: t("Password") }).click();
  await passwordSheet.getByRole("switch").uncheck();
  await passwordSheet.getByRole("button", { name: t("Done") }).click();
  await create.getByRole("button", { name: t("Start Live") }).click();
  await expect(room(page)).toBeVisible();
  await expect(page$(page)).toHaveCount(0);
  expect(sent).toEqual([
    {
      name: defaultName,
      category: "Music",
      seatCount: 12,
      coverImage: "assets/images/room_covers/room_cover_1.jpg",
      isLocked: false,
    },
  ]);
  await expect(
    room(page)
      .getByText(defaultName ?? "")
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: shotPath(`room.png`) });
});
