import { clipboard } from "#/platform/clipboard/clipboard-default";
import type { ShareOutcome, ShareSheet } from "./share-sheet";

/** The Web Share API where the browser has it, else the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    const data = { text };
    if (typeof nav?.share === "function" && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // Refused (no gesture, not allowed here): the clipboard still serves.
      }
    }
    await clipboard().writeText(text);
    return "copied";
  }
}
