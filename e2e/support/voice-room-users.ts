import { readFileSync, writeFileSync } from "node:fs";
import { type Browser, chromium, expect, type Page, test } from "@playwright/test";
import { pcmWav, toneWav } from "#dev/fixtures/tone-wav";
import { resetDoubleAroundEachTest } from "./backend-double";
import { chromiumLaunchOptions } from "./chromium";
import { inboundTotal, watchPeerConnections } from "./peer-connections";
import { newPhonePage } from "./phone";
import { workerFile } from "./shots";
import { type EmulatorUser, signInWithProfile } from "./signed-in-user";

export { watchPeerConnections };

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
export const t = (key: string) => table[key] ?? key;

/**
 * Writes a WAV of syllables of changing pitch with pauses between them, as
 * speech comes: the browser's noise suppression lets them through where it
 * soon silences a steady tone, so talk detection stays on for a whole test. Returns its path.
 */
export function writeSpeechLikeTone(name: string): string {
  const path = workerFile(name);
  const rate = 48_000;
  const wav = pcmWav(rate * 4, rate, (i) => {
    const syllable = Math.floor(i / (rate * 0.4));
    const within = (i % (rate * 0.4)) / rate;
    const pitch = 300 + ((syllable * 137) % 500);
    return within < 0.28 ? Math.sin((2 * Math.PI * pitch * i) / rate) * 14_000 : 0;
  });
  writeFileSync(path, wav);
  return path;
}

/** Chromium with the one list of switches and a fake microphone playing `tonePath`. */
export function voiceRoomLaunchOptions(tonePath: string) {
  return chromiumLaunchOptions({ fakeAudioFile: tonePath });
}

/**
 * The start of a room browser test file: Chromium whose fake microphone plays the WAV at
 * `tone`, and the double reset around each test.
 */
export function roomBrowserTests(options: { tone: string }): void {
  test.use({ launchOptions: voiceRoomLaunchOptions(options.tone) });
  resetDoubleAroundEachTest();
}

/** A browser whose fake microphone plays a steady tone, written into the test's own folder. */
export async function toneBrowser(outputPath: (name: string) => string): Promise<Browser> {
  const tone = outputPath("tone.wav");
  writeFileSync(tone, toneWav(4));
  return chromium.launch(voiceRoomLaunchOptions(tone));
}

/** Bytes of audio received so far over the page's open connections. */
export function inboundAudioBytes(page: Page): Promise<number> {
  return inboundTotal(page, "audio", "bytesReceived");
}

/** The loudest audio level arriving now over the page's open connections. */
export function inboundAudioLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let level = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      const stats = await pc.getStats();
      stats.forEach((report: { type?: string; kind?: string; audioLevel?: number }) => {
        if (report.type === "inbound-rtp" && report.kind === "audio") {
          level = Math.max(level, report.audioLevel ?? 0);
        }
      });
    }
    return level;
  });
}

export const room = (page: Page) => page.locator('[data-route="/room"]');
export const seat = (page: Page, index: number) => room(page).locator(`[data-seat="${index}"]`);

/** Enters the fixture's "Evening music" room from the dashboard. */
export async function enterEveningRoom(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  await expect(seat(page, 1)).toBeVisible();
}

/** Sends `text` from the room's chat field. */
export async function say(page: Page, text: string): Promise<void> {
  await room(page)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  const field = room(page).getByRole("textbox", { name: t("Type a message") });
  await field.fill(text);
  await field.press("Enter");
}

/** A small PNG for chat pictures. */
export const chatPicturePng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAGUlEQVR42mOosXr7nxLMMGrAqAGjBgwXAwBGOKIfCm+pOwAAAABJRU5ErkJggg==",
  "base64",
);

/** Sends a picture into the room's chat through its image picker (which sends it as a JPEG). */
export async function sendChatPicture(page: Page): Promise<void> {
  await room(page)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  const chooser = page.waitForEvent("filechooser");
  await room(page)
    .getByRole("button", { name: t("Photo") })
    .click();
  await (await chooser).setFiles({
    name: "dot.png",
    mimeType: "image/png",
    buffer: chatPicturePng,
  });
}

/** Has the gateway push a chat line to everyone in the room, as the room's chat sends it. */
export async function pushChatLine(
  page: Page,
  roomId: string,
  message: Record<string, unknown>,
): Promise<void> {
  const res = await page.request.post("/__double/gateway/emit", {
    data: {
      event: "live-chat:message",
      to: { room: `room:${roomId}` },
      payload: { roomId, message: { sentAt: Date.now(), ...message } },
    },
  });
  expect(res.ok()).toBe(true);
}

/** Opens the app on the dashboard (the test users meet no start-up popup there). */
export async function onDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  // The double shows the test users no start-up popup, so nothing can come up over the page.
  await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
}

/** A page in a new phone-sized context with the microphone allowed and its peer connections watched. */
export function newVoicePhonePage(browser: Browser, baseURL: string): Promise<Page> {
  return newPhonePage(browser, {
    baseURL,
    permissions: ["microphone"],
    watchPeerConnections: true,
  });
}

export interface UserOnDashboardOptions {
  /** Runs on the new page before its first load. */
  readonly prepare?: (page: Page) => Promise<unknown>;
}

/**
 * A new phone-sized context with the microphone allowed and its peer connections watched,
 * signed in (with a profile named `name` when given), on the dashboard.
 */
export async function userOnDashboard(
  browser: Browser,
  baseURL: string,
  name?: string,
  options: UserOnDashboardOptions = {},
): Promise<{ page: Page; user: EmulatorUser }> {
  const page = await newVoicePhonePage(browser, baseURL);
  await options.prepare?.(page);
  const user = await signInWithProfile(page, baseURL, {
    profile: name !== undefined ? { displayName: name } : undefined,
  });
  await onDashboard(page);
  return { page, user };
}

export async function takeSeat(page: Page, index: number): Promise<void> {
  await seat(page, index).click();
  await page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(page, index)).toHaveClass(/live-seat--occupied/);
}

/** Bytes of audio the page has sent so far over its open connections. */
export function outboundAudioBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let total = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      const stats = await pc.getStats();
      stats.forEach((report: { type?: string; kind?: string; bytesSent?: number }) => {
        if (report.type === "outbound-rtp" && report.kind === "audio") {
          total += report.bytesSent ?? 0;
        }
      });
    }
    return total;
  });
}

/** Waits until audio arrives now: bytes growing, and a level above silence. */
export async function hears(page: Page, timeout: number): Promise<void> {
  const start = Date.now();
  const before = await inboundAudioBytes(page);
  await expect
    .poll(() => inboundAudioBytes(page), { timeout, intervals: [250] })
    .toBeGreaterThan(before + 2000);
  const left = Math.max(1000, timeout - (Date.now() - start));
  await expect
    .poll(() => inboundAudioLevel(page), { timeout: left, intervals: [250] })
    .toBeGreaterThan(0.01);
}

/** Waits until the page's sent audio grows again. */
export async function sends(page: Page, timeout: number): Promise<void> {
  const before = await outboundAudioBytes(page);
  await expect
    .poll(() => outboundAudioBytes(page), { timeout, intervals: [250] })
    .toBeGreaterThan(before + 2000);
}

/** How many joins of the room the user's pages sent, as the backend saw them. */
export async function joinsBy(page: Page, uid: string): Promise<number> {
  const res = await page.request.get("/__double/gateway/commands");
  const commands = (await res.json()) as Array<{ event: string; uid?: string }>;
  return commands.filter((c) => c.event === "live-room:join" && c.uid === uid).length;
}
