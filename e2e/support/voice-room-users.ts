import { readFileSync, writeFileSync } from "node:fs";
import { type Browser, expect, type Page } from "@playwright/test";
import { findChromium } from "./chromium";
import { type EmulatorUser, signInWithProfile } from "./signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
export const t = (key: string) => table[key] ?? key;

/**
 * Writes a WAV of syllables of changing pitch with pauses between them, as
 * speech comes: the browser's noise suppression lets them through where it
 * soon silences a steady tone, so talk detection stays on for a whole test.
 */
export function writeSpeechLikeTone(path: string): string {
  const rate = 48_000;
  const samples = rate * 4;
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
    const syllable = Math.floor(i / (rate * 0.4));
    const within = (i % (rate * 0.4)) / rate;
    const pitch = 300 + ((syllable * 137) % 500);
    const value = within < 0.28 ? Math.sin((2 * Math.PI * pitch * i) / rate) * 14_000 : 0;
    data.writeInt16LE(Math.round(value), 44 + i * 2);
  }
  writeFileSync(path, data);
  return path;
}

/** Chromium with a fake microphone playing `tonePath` and WebRTC over loopback. */
export function voiceRoomLaunchOptions(tonePath: string) {
  return {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${tonePath}`,
      "--webrtc-ip-handling-policy=default_public_and_private_interfaces",
      "--disable-features=WebRtcHideLocalIpsWithMdns",
      "--allow-loopback-in-peer-connection",
      "--autoplay-policy=no-user-gesture-required",
    ],
  };
}

/** Keeps every peer connection of the page within reach of the test. */
export async function watchPeerConnections(page: Page): Promise<void> {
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

/** Bytes of audio received so far over the page's open connections. */
export function inboundAudioBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let bytes = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      const stats = await pc.getStats();
      stats.forEach((report: { type?: string; kind?: string; bytesReceived?: number }) => {
        if (report.type === "inbound-rtp" && report.kind === "audio") {
          bytes += report.bytesReceived ?? 0;
        }
      });
    }
    return bytes;
  });
}

/** A new phone-sized context, signed in with a profile named `name`, on the dashboard. */
export async function userOnDashboard(
  browser: Browser,
  baseURL: string,
  name: string,
): Promise<{ page: Page; user: EmulatorUser }> {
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
  const user = await signInWithProfile(page, baseURL);
  const renamed = await fetch(`${baseURL}/v1/me/profile`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ displayName: name }),
  });
  expect(renamed.ok).toBe(true);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible({ timeout: 20_000 });
  const reward = page.getByRole("dialog", { name: t("Daily Reward") });
  if (await reward.isVisible({ timeout: 3000 }).catch(() => false)) {
    await reward.getByRole("button", { name: t("Close") }).click();
  }
  return { page, user };
}
