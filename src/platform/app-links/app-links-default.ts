import type { AppLinks } from "./app-links";
import { BrowserAppLinks } from "./browser-app-links";

let current: AppLinks | undefined;

/** The app's incoming links: the browser's unless start-up or a test set others. */
export function appLinks(): AppLinks {
  current ??= new BrowserAppLinks();
  return current;
}

/** Replaces the app's incoming links (tests); undefined restores the browser's. */
export function setAppLinks(links: AppLinks | undefined): void {
  current = links;
}
