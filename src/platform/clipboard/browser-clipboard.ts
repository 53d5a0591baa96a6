/*
 * Passes text to the platform's `navigator.clipboard`, looked up at each call; where there is
 * none, the promise rejects.
 */
import type { Clipboard } from "./clipboard";

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error("No clipboard");
    await clipboard.writeText(text);
  }
}
