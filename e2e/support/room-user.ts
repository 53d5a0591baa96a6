import { readFileSync } from "node:fs";
import { type Browser, expect, type Page } from "@playwright/test";
import { findChromium } from "./chromium";
import { type EmulatorUser, signInWithProfile } from "./signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
export const t = (key: string): string => table[key] ?? key;

/** Chromium with fake media devices and WebRTC kept on loopback. */
export const mediaLaunchOptions = {
  executablePath: findChromium(),
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    "--webrtc-ip-handling-policy=default_public_and_private_interfaces",
    "--disable-features=WebRtcHideLocalIpsWithMdns",
    "--allow-loopback-in-peer-connection",
    "--autoplay-policy=no-user-gesture-required",
  ],
};

export const room = (page: Page) => page.locator('[data-route="/room"]');
export const seat = (page: Page, index: number) => room(page).locator(`[data-seat="${index}"]`);

/**
 * A new signed-in user on the dashboard in a phone-sized context of their
 * own, the daily reward out of the way; `prepare` runs before the first load.
 */
export async function userOnDashboard(
  browser: Browser,
  baseURL: string,
  prepare?: (page: Page) => Promise<unknown>,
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
  await prepare?.(page);
  const user = await signInWithProfile(page, baseURL);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible({ timeout: 20_000 });
  const reward = page.getByRole("dialog", { name: t("Daily Reward") });
  if (await reward.isVisible({ timeout: 3000 }).catch(() => false)) {
    await reward.getByRole("button", { name: t("Close") }).click();
  }
  return { page, user };
}

/** Enters the fixture's "Evening music" room from the dashboard. */
export async function enterEveningRoom(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  await expect(seat(page, 1)).toBeVisible({ timeout: 15_000 });
}
