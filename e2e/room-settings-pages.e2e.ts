/*
 * Covers the room settings drawer from the host's side in two tests: one walks through its
 * settings, cover, background and game pages, the other plays a file from its music page while a
 * second page listens. openSettings and openTile tap and then wait for the drawer or the page
 * title, so that the following step meets the right page. Both tests make A the host through the
 * double before anyone enters. Results are read outside the drawer too: in the room's background
 * layer, the received audio level and the chips of both pages.
 */
import { expect, type Page, test } from "@playwright/test";
import { toneWav } from "#dev/fixtures/tone-wav";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { shotPath } from "./support/shots";
import {
  enterEveningRoom as enter,
  inboundAudioLevel,
  room,
  seat,
  t,
  userOnDashboard,
} from "./support/voice-room-users";

const ROOM = "room-evening";
/** The forest background of the catalog, a picture the double draws itself. */
const FOREST = "/v1/media/seed/background-forest.svg";

resetDoubleAroundEachTest();

const drawer = (page: Page) => page.locator(".room-settings-drawer");
const title = (page: Page) => drawer(page).locator(".room-sheet-shell__title");

async function openSettings(page: Page): Promise<void> {
  await room(page)
    .getByRole("button", { name: t("Room settings"), exact: true })
    .click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Takes the tile's id and the untranslated title; the title check also works as the wait for the
 * page change.
 */
async function openTile(page: Page, id: string, pageTitle: string): Promise<void> {
  await drawer(page).locator(`[data-item="${id}"]`).click();
  await expect(title(page)).toHaveText(t(pageTitle));
}

/**
 * Goes up one level without waiting; the caller's next locator has to find the page it expects.
 */
async function back(page: Page): Promise<void> {
  await drawer(page)
    .getByRole("button", { name: t("Back") })
    .click();
}

test("the host's settings, cover, background and game pages; a catalog background reaches the room", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a, user: host } = await userOnDashboard(browser, base, "Ann Host");
  await double(a, "/__double/gateway/room-host", { roomId: ROOM, hostUid: host.uid });
  await enter(a);
  const layer = room(a).locator(".room-background");
  // An empty value is the state before a background is chosen, the starting point for the
  // bg-forest check below.
  await expect(layer).toHaveAttribute("data-background", "");

  await openSettings(a);
  await openTile(a, "settings", "Settings");
  await expect(drawer(a).getByText(t("Send pictures in the room"))).toBeVisible();
  await expect(drawer(a).getByText("Requests welcome")).toBeVisible();
  await a.screenshot({ path: shotPath(`settings.png`) });

  // The category dialog offers the catalog's categories.
  await drawer(a).getByText(t("Category")).click();
  const dialog = a.getByRole("dialog", { name: t("Category") });
  await expect(dialog.getByRole("button", { name: "Games" })).toBeVisible();
  await dialog.getByRole("button", { name: "Games" }).click();
  await a.screenshot({ path: shotPath(`settings-category.png`) });
  await dialog.getByRole("button", { name: t("Save") }).click();
  await expect(drawer(a).getByText("Games")).toBeVisible();

  await drawer(a).getByText(t("Room Cover")).click();
  await expect(title(a)).toHaveText(t("Room Cover"));
  await expect(drawer(a).getByRole("button", { name: "Wave" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(drawer(a).getByText(t("Choose card image"))).toBeVisible();
  await a.screenshot({ path: shotPath(`cover-picker.png`) });
  // The cover page was opened from the settings page, so two steps are needed: cover to settings,
  // settings to the menu with the tiles.
  await back(a);
  await back(a);

  // Background: a catalog picture after "Apply" changes the room page behind the drawer.
  await openTile(a, "background", "Background");
  await expect(drawer(a).getByRole("button", { name: "Night city" })).toBeVisible();
  await a.screenshot({ path: shotPath(`background-grid.png`) });
  await drawer(a).getByRole("button", { name: "Forest" }).click();
  const confirm = a.getByRole("dialog", { name: "Forest" });
  await expect(confirm.getByText(t("Apply this as the room background?"))).toBeVisible();
  await a.screenshot({ path: shotPath(`background-confirm.png`) });
  await confirm.getByRole("button", { name: t("Apply") }).click();
  await expect(drawer(a).getByRole("button", { name: "Forest" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(layer).toHaveAttribute("data-background", "bg-forest");
  await expect(layer.locator("img")).toHaveAttribute("src", `${base}${FOREST}`);
  // The src alone does not show that the picture loads. naturalWidth stays 0 until the image has
  // loaded, and after a failure, so it is polled until it is above 0.
  await expect
    .poll(() => layer.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await a.screenshot({ path: shotPath(`background.png`) });

  // A tap on the barrier closes the drawer: the room shows its new background.
  await a.mouse.click(195, 60);
  await expect(drawer(a)).toHaveCount(0);
  await a.screenshot({ path: shotPath(`room-forest.png`) });

  // Game center: a catalog game closes the drawer and opens in its own sheet.
  await openSettings(a);
  await openTile(a, "game_center", "Game center");
  await expect(drawer(a).getByText("Ludo")).toBeVisible();
  await a.screenshot({ path: shotPath(`game-center.png`) });
  await drawer(a).getByText("Ludo").click();
  await expect(drawer(a)).toHaveCount(0);
  await expect(a.getByRole("dialog", { name: "Ludo" })).toBeVisible();
});

test("music played from the drawer reaches the listener, and both chips follow it", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a, user: host } = await userOnDashboard(browser, base, "Ann Host");
  const { page: b } = await userOnDashboard(browser, base, "Bea Member");
  await double(a, "/__double/gateway/room-host", { roomId: ROOM, hostUid: host.uid });
  await enter(a);
  await enter(b);

  // The host sits and mutes the microphone: only the music may reach the listener.
  await seat(a, 1).click();
  await a.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/);
  await room(a)
    .getByRole("button", { name: t("Mute") })
    .click();
  // The button's new label shows that the mute took effect before silence is measured.
  await expect(room(a).getByRole("button", { name: t("Unmute") })).toBeVisible();
  // The silence is measured first as a baseline. Silence means below 0.01 and music above 0.05, so
  // a level between the two passes neither check.
  await expect.poll(() => inboundAudioLevel(b)).toBeLessThan(0.01);

  await openSettings(a);
  await openTile(a, "music", "Music");
  await expect(drawer(a).getByText(t("No music in library"))).toBeVisible();
  await a.screenshot({ path: shotPath(`music-empty.png`) });
  const chooser = a.waitForEvent("filechooser");
  await drawer(a)
    .getByRole("button", { name: t("Add from device") })
    .click();
  // The file name loses its ending in the library: "Harbour tone.wav" is listed and played as
  // "Harbour tone".
  await (await chooser).setFiles({
    name: "Harbour tone.wav",
    mimeType: "audio/wav",
    buffer: toneWav(30, { hz: 330, amplitude: 20_000, rate: 44_100 }),
  });
  const row = drawer(a).getByRole("button", { name: `${t("Play")} Harbour tone` });
  await expect(row).toBeVisible();

  await row.click();
  const card = drawer(a).getByRole("region", { name: t("Now playing") });
  await expect(card).toContainText("Harbour tone");
  await expect.poll(() => inboundAudioLevel(b)).toBeGreaterThan(0.05);
  for (const page of [a, b]) {
    await expect(room(page).locator(".room-now-playing")).toContainText("Harbour tone");
  }
  await a.screenshot({ path: shotPath(`music-playing.png`) });

  // Pause: the listener's chip turns to the paused form.
  await card.getByRole("button", { name: t("Pause") }).click();
  await expect(card.getByRole("button", { name: t("Play") })).toBeVisible();
  // The path draws a triangle pointing right, from x 8 to x 19, the play icon. The chip shows it
  // while paused; if the icon is redrawn, this string must follow.
  const pausedIcon = 'path[d="M8 5v14l11-7z"]';
  await expect(room(b).locator(`.room-now-playing ${pausedIcon}`)).toHaveCount(1);
  // A pause keeps the chip and its title on the listener's page; it does not remove it.
  await expect(room(b).locator(".room-now-playing")).toContainText("Harbour tone");
  await a.screenshot({ path: shotPath(`music-paused.png`) });
  await b.screenshot({ path: shotPath(`listener-paused-chip.png`) });
});
