import type { Browser, BrowserContext, BrowserContextOptions, Page } from "@playwright/test";
import { watchPeerConnections } from "./peer-connections";

/** The phone the app is tried on: its screen, its pixel density, touch. */
export const phoneDevice = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A phone-sized context of its own; `options` add to the phone (a base URL, permissions). */
export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phoneDevice, ...options });
}

export interface PhonePageOptions extends BrowserContextOptions {
  /** Keeps every peer connection the page makes within reach of the test (`window.__pcs`). */
  readonly watchPeerConnections?: boolean;
}

/** A page in a phone-sized context of its own. */
export async function newPhonePage(
  browser: Browser,
  { watchPeerConnections: watched = false, ...options }: PhonePageOptions = {},
): Promise<Page> {
  const page = await (await newPhoneContext(browser, options)).newPage();
  if (watched) await watchPeerConnections(page);
  return page;
}
