import { expect, test } from "@playwright/test";
import { toneWav } from "#dev/fixtures/tone-wav";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { shotPath } from "./support/shots";
import {
  enterEveningRoom as enter,
  inboundAudioLevel as inboundLevel,
  room,
  seat,
  t,
  userOnDashboard,
} from "./support/voice-room-users";

const ROOM = "room-evening";

resetDoubleAroundEachTest();

test("the seated host plays a track from the device into the room; the listener hears it and the chip shows it", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: a, user: host } = await userOnDashboard(browser, base);
  const { page: b } = await userOnDashboard(browser, base);
  await double(a, "/__double/gateway/room-host", { roomId: ROOM, hostUid: host.uid });
  await enter(a);
  await enter(b);

  // The host takes a seat and mutes the microphone: nothing but music may reach B.
  await seat(a, 1).click();
  await a.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/);
  await room(a)
    .getByRole("button", { name: t("Mute") })
    .click();
  await expect(room(a).getByRole("button", { name: t("Unmute") })).toBeVisible();
  await expect.poll(() => inboundLevel(b)).toBeLessThan(0.01);

  // Settings → Music: an empty library, then a tone picked from the device.
  await room(a)
    .getByRole("button", { name: t("Room settings") })
    .click();
  await a.getByRole("button", { name: t("Music") }).click();
  await expect(a.getByText(t("No music in library"))).toBeVisible();
  await a.screenshot({ path: shotPath("room-music-empty.png") });
  const chooser = a.waitForEvent("filechooser");
  await a.getByRole("button", { name: new RegExp(t("Add from device")) }).click();
  await (await chooser).setFiles({
    name: "Sea tone.wav",
    mimeType: "audio/wav",
    buffer: toneWav(20, { hz: 330, amplitude: 20_000, rate: 44_100 }),
  });
  const track = a.getByRole("button", { name: `${t("Play")} Sea tone` });
  await expect(track).toBeVisible();

  // Play: B hears it, and both see the now-playing chip.
  await track.click();
  await expect(a.getByRole("region", { name: t("Now playing") })).toBeVisible();
  await expect.poll(() => inboundLevel(b)).toBeGreaterThan(0.05);
  await expect(room(b).locator(".room-now-playing")).toContainText("Sea tone");
  await a.screenshot({ path: shotPath("room-music-playing.png") });
  await b.screenshot({ path: shotPath("room-music-listener-chip.png") });

  // Stop: the sound goes, and so does the chip.
  await a.getByRole("button", { name: t("Stop") }).click();
  await expect.poll(() => inboundLevel(b)).toBeLessThan(0.01);
  await expect(room(b).locator(".room-now-playing")).toHaveCount(0);

  // The library (its list and its copied file) survives a reload of the app.
  await a.reload();
  const roomAgain = room(a);
  if (!(await roomAgain.isVisible().catch(() => false))) {
    await expect(a.locator('[data-route="/dashboard"]')).toBeVisible();
    await enter(a);
  }
  await room(a)
    .getByRole("button", { name: t("Room settings") })
    .click();
  await a.getByRole("button", { name: t("Music") }).click();
  await expect(a.getByRole("button", { name: `${t("Play")} Sea tone` })).toBeVisible();
});
