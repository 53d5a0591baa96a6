import type { Observable } from "rxjs";
import { BrowserAppLinks } from "./browser-app-links";

/**
 * Incoming app links: the address the app was opened with, then every link
 * handed to the running app later, all through one stream.
 */
export interface AppLinks {
  /** Each subscriber gets the launch link first (when there is one), then later links. */
  readonly links: Observable<string>;
}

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
