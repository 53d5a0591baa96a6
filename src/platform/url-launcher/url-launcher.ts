import { BrowserUrlLauncher } from "./browser-url-launcher";

/**
 * Opens addresses outside the app: web pages in a new browsing context and
 * mailto addresses in the mail app. Only the addresses `parseLaunchAddress`
 * accepts can be opened.
 */
export interface UrlLauncher {
  /** Whether the address is one this launcher opens. */
  canLaunch(url: string): boolean;
  /** Opens the address; false when it is refused or opening failed. Never throws. */
  launch(url: string): Promise<boolean>;
}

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
