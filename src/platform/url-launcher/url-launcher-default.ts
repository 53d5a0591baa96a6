import { BrowserUrlLauncher } from "./browser-url-launcher";
import type { UrlLauncher } from "./url-launcher";

let current: UrlLauncher | undefined;

/** The app's launcher: the browser's unless start-up or a test set another. */
export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** Replaces the app's launcher (tests); undefined restores the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}
