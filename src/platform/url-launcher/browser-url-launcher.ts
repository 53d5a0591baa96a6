import { log } from "#/kit/log";
import { parseLaunchAddress } from "./launch-addresses";
import type { UrlLauncher } from "./url-launcher";

/**
 * The browser's launcher. A web address opens in a new browsing context with
 * "noopener,noreferrer", so the opened page can neither reach nor learn the
 * app's window; a mailto address is followed in place, which hands it to the
 * mail app and leaves the page as it is.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly #window: Window;

  constructor(window: Window = globalThis.window) {
    this.#window = window;
  }

  canLaunch(url: string): boolean {
    return parseLaunchAddress(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    const address = parseLaunchAddress(url);
    if (!address) {
      log("[UrlLauncher] refused an address that is not http, https or mailto");
      return false;
    }
    try {
      if (address.protocol === "mailto:") this.#window.location.assign(address.href);
      else this.#window.open(address.href, "_blank", "noopener,noreferrer");
      return true;
    } catch (error) {
      log(`[UrlLauncher] could not open an address: ${String(error)}`);
      return false;
    }
  }
}
