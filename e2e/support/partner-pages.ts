import { readFileSync } from "node:fs";
import { type Browser, type BrowserContextOptions, expect, type Page } from "@playwright/test";
import {
  completeProfile,
  createEmulatorUser,
  type EmulatorUser,
  signInOnNextLoad,
} from "./signed-in-user";

/** The app's texts in its default language. */
const table = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<string, string>;

/** A key's Turkish text with its "@name" parameters filled in. */
export const t = (key: string, params: Record<string, string> = {}) =>
  Object.entries(params).reduce(
    (text, [name, value]) => text.replace(`@${name}`, value),
    table[key] ?? key,
  );

/** A fresh account with a profile of that name, signed in on a page of its own. */
export async function signedInPage(
  browser: Browser,
  baseURL: string,
  displayName: string,
  context: BrowserContextOptions = {},
): Promise<{ page: Page; user: EmulatorUser }> {
  const page = await (await browser.newContext(context)).newPage();
  const user = await createEmulatorUser();
  await completeProfile(baseURL, user, { profile: { displayName } });
  await signInOnNextLoad(page, user);
  return { page, user };
}

/** Opens the dashboard afresh and shows the Me tab. */
export async function openMe(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await page.getByRole("tab", { name: t("Me"), exact: true }).click();
}

/** The page on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator(".kit-route.kit-page").last();
