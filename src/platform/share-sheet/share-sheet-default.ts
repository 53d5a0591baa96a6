import { BrowserShareSheet } from "./browser-share-sheet";
import type { ShareSheet } from "./share-sheet";

let current: ShareSheet = new BrowserShareSheet();

/** The app's share sheet. */
export function shareSheet(): ShareSheet {
  return current;
}

/** Replaces the app's share sheet (tests). */
export function setShareSheet(next: ShareSheet): void {
  current = next;
}
