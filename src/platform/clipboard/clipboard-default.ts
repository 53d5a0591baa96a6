import { BrowserClipboard } from "./browser-clipboard";
import type { Clipboard } from "./clipboard";

let current: Clipboard = new BrowserClipboard();

/** The app's clipboard. */
export function clipboard(): Clipboard {
  return current;
}

/** Replaces the app's clipboard (tests). */
export function setClipboard(next: Clipboard): void {
  current = next;
}
