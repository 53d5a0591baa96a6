/*
 * Opens a phone-sized browser context for a test user, signs it in, names its profile and leaves
 * it on a dashboard with no dialog open. Buttons are found by their label from the Turkish text
 * table, where a missing key stands for itself.
 */
import { readFileSync } from "node:fs";
import { type Browser, expect, type Page } from "@playwright/test";
import { type EmulatorUser, signInWithProfile } from "./signed-in-user";

const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;
const t = (key: string) => table[key] ?? key;

/** Opens the app on the dashboard and closes the start-up popups (daily reward, offers, notices). */
export async function onDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible({ timeout: 20_000 });
  const popup = page.locator('[data-route="dialog"]');
  // count() below does not wait, so without this pause a popup that comes up shortly after the
  // dashboard would be missed.
  await page.waitForTimeout(3000);
  for (let tries = 0; tries < 4 && (await popup.count()) > 0; tries++) {
    const close = popup.last().getByRole("button", { name: t("Close") });
    if (await close.count()) await close.first().click();
    else await page.keyboard.press("Escape");
    await page.waitForTimeout(500);
  }
  await expect(popup).toHaveCount(0);
}

/**
 * A new phone-sized browser context with the microphone allowed, signed in
 * with a profile named `name`, on the dashboard.
 */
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
  // Has to come before onDashboard: the session is stored by an init script, which takes effect
  // only on a later page load.
  const user = await signInWithProfile(page, baseURL);
  const renamed = await fetch(`${baseURL}/v1/me/profile`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ displayName: name }),
  });
  expect(renamed.ok).toBe(true);
  await onDashboard(page);
  return { page, user };
}
