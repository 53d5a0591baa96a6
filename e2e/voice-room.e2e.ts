import { readFileSync, writeFileSync } from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { findChromium } from "./support/chromium";
import { signInWithProfile } from "./support/signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
const t = (key: string) => table[key] ?? key;

/** A steady 440 Hz tone for the fake microphone, so talk detection is deterministic. */
const tone = "/tmp/brimly-voice-room-tone.wav";
function writeTone(path: string): void {
  const rate = 48_000;
  const seconds = 4;
  const samples = rate * seconds;
  const data = Buffer.alloc(44 + samples * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), 44 + i * 2);
  }
  writeFileSync(path, data);
}
writeTone(tone);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${tone}`,
      "--webrtc-ip-handling-policy=default_public_and_private_interfaces",
      "--disable-features=WebRtcHideLocalIpsWithMdns",
      "--allow-loopback-in-peer-connection",
      "--autoplay-policy=no-user-gesture-required",
    ],
  },
});
test.setTimeout(120_000);

resetDoubleAroundEachTest();

/** Keeps every peer connection of the page within reach of the test. */
async function watchPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const all: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = all;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        all.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** Bytes of audio received so far, and the loudest level now, over all live connections. */
function inboundAudio(page: Page): Promise<{ bytes: number; level: number }> {
  return page.evaluate(async () => {
    let bytes = 0;
    let level = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      const stats = await pc.getStats();
      stats.forEach(
        (report: { type?: string; kind?: string; bytesReceived?: number; audioLevel?: number }) => {
          if (report.type === "inbound-rtp" && report.kind === "audio") {
            bytes += report.bytesReceived ?? 0;
            level = Math.max(level, report.audioLevel ?? 0);
          }
        },
      );
    }
    return { bytes, level };
  });
}

async function userOnDashboard(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ["microphone"],
  });
  const page = await context.newPage();
  await watchPeerConnections(page);
  await signInWithProfile(page, baseURL);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible({ timeout: 20_000 });
  const reward = page.getByRole("dialog", { name: t("Daily Reward") });
  if (await reward.isVisible({ timeout: 3000 }).catch(() => false)) {
    await reward.getByRole("button", { name: t("Close") }).click();
  }
  return page;
}

async function enterFromExplore(page: Page, name: string): Promise<void> {
  await page
    .getByRole("button", { name: new RegExp(name) })
    .first()
    .click();
}

const room = (page: Page) => page.locator('[data-route="/room"]');
const seat = (page: Page, index: number) => room(page).locator(`[data-seat="${index}"]`);

async function say(page: Page, text: string): Promise<void> {
  await room(page)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  const field = room(page).getByRole("textbox", { name: t("Type a message") });
  await field.fill(text);
  await field.press("Enter");
}

test("two users in one room: one takes a seat and talks, the other hears and sees the ring; chat; leave", async ({
  browser,
  baseURL,
}) => {
  const a = await userOnDashboard(browser, baseURL ?? "");
  const b = await userOnDashboard(browser, baseURL ?? "");

  await enterFromExplore(a, "Evening music");
  await expect(room(a)).toBeVisible();
  await expect(seat(a, 1)).toBeVisible({ timeout: 15_000 });
  await enterFromExplore(b, "Evening music");
  await expect(seat(b, 1)).toBeVisible({ timeout: 15_000 });

  // A takes the second seat.
  await seat(a, 1).click();
  const sheet = a.locator(".seat-sheet");
  await expect(sheet).toBeVisible();
  await a.screenshot({ path: "/tmp/voice-room-seat-sheet.png" });
  await sheet.locator('[data-action="takeSeat"]').click();
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/, { timeout: 15_000 });

  // B hears A: audio arrives, and A's seat rings.
  await expect
    .poll(async () => (await inboundAudio(b)).bytes, { timeout: 20_000 })
    .toBeGreaterThan(2000);
  await expect
    .poll(async () => (await inboundAudio(b)).level, { timeout: 15_000 })
    .toBeGreaterThan(0.05);
  await expect(seat(b, 1).locator('canvas.voice-waves[data-speaking="true"]')).toBeVisible({
    timeout: 15_000,
  });
  await b.screenshot({ path: "/tmp/voice-room-ring.png" });

  // Own seat sheet.
  await seat(a, 1).click();
  await expect(a.locator('.seat-sheet [data-action="standUp"]')).toBeVisible();
  await a.screenshot({ path: "/tmp/voice-room-own-seat-sheet.png" });
  await a.goBack();
  await expect(a.locator(".seat-sheet")).toHaveCount(0);
  await expect(room(a)).toBeVisible();

  // Chat both ways.
  await say(a, "hello");
  await say(b, "hi");
  for (const page of [a, b]) {
    await expect(
      room(page).locator(".chat-list").getByText("hello", { exact: true }),
    ).toBeVisible();
    await expect(room(page).locator(".chat-list").getByText("hi", { exact: true })).toBeVisible();
  }
  await room(b)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  await expect(room(b).locator(".chat-overlay--open")).toBeVisible();
  await b.screenshot({ path: "/tmp/voice-room-chat-overlay.png" });
  await b.goBack();
  await expect(room(b).locator(".chat-overlay--open")).toHaveCount(0);

  // A backs out and leaves; A's audio stops at B.
  await a.goBack();
  const leave = a.getByRole("dialog", { name: t("Leave room") });
  await expect(leave).toBeVisible();
  await a.screenshot({ path: "/tmp/voice-room-leave-dialog.png" });
  await leave.locator('[data-choice="leave"]').click();
  await expect(a.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(room(a)).toHaveCount(0);
  await expect(seat(b, 1)).toHaveClass(/live-seat--open/, { timeout: 15_000 });
  const before = (await inboundAudio(b)).bytes;
  await b.waitForTimeout(1500);
  expect((await inboundAudio(b)).bytes).toBe(before);
});

test("a locked room asks for its password and says when it is wrong", async ({
  browser,
  baseURL,
}) => {
  const b = await userOnDashboard(browser, baseURL ?? "");
  await enterFromExplore(b, "Tea and talk");
  const prompt = b.getByRole("dialog", { name: t("Enter room password") });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel(t("Password"), { exact: true }).fill("wrong");
  await prompt.getByRole("button", { name: t("Join"), exact: true }).click();
  const again = b.getByRole("dialog", { name: t("Enter room password") });
  await expect(again.getByRole("alert")).toHaveText(t("Incorrect password. Try again."), {
    timeout: 15_000,
  });
  await b.screenshot({ path: "/tmp/voice-room-wrong-password.png" });
  await again.getByLabel(t("Password"), { exact: true }).fill("tea-time");
  await again.getByRole("button", { name: t("Join"), exact: true }).click();
  await expect(room(b).locator('[data-seat="0"]')).toBeVisible({ timeout: 15_000 });
});

test("a room the backend no longer has shows its notice and goes back", async ({
  browser,
  baseURL,
}) => {
  const b = await userOnDashboard(browser, baseURL ?? "");
  // The first join goes unanswered (the page shows it is joining), the retry is refused.
  await double(b, "/__double/gateway/acks", {
    event: "live-room:join",
    reply: { kind: "none" },
    times: 1,
  });
  await double(b, "/__double/gateway/acks", {
    event: "live-room:join",
    reply: {
      kind: "error",
      code: "not_found",
      reason: "room_not_found",
      message: "Room not found.",
    },
    times: 1,
  });
  await enterFromExplore(b, "Evening music");
  await expect(room(b).getByText(t("Joining room…"), { exact: true })).toBeVisible();
  await b.screenshot({ path: "/tmp/voice-room-joining.png" });
  await expect(room(b).getByText(t("Room not found"), { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await b.screenshot({ path: "/tmp/voice-room-not-found.png" });
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(room(b)).toHaveCount(0);
});
