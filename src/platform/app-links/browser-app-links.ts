import { Observable } from "rxjs";
import type { AppLinks } from "./app-links";

/** The channel on which another tab of the app hands a link to the running app. */
const appLinkChannelName = "brimly-app-links";

/** The installed app's launch queue (Chromium's launch handler), where the browser has one. */
interface LaunchQueue {
  setConsumer(consumer: (params: { readonly targetURL?: string }) => void): void;
}

/**
 * Incoming links in a browser. The launch link is the page's address when
 * this object is made (at start-up, before the navigator touches history);
 * it is consumed then, so a reload does not open it again.
 * Later links arrive from another tab of the app on a broadcast channel of
 * the same origin (a text message holding the address), and, in the
 * installed app, from its launch queue when a link is opened in the
 * already running window.
 */
export class BrowserAppLinks implements AppLinks {
  readonly #window: Window;
  readonly #launchUrl: string;

  constructor(window: Window = globalThis.window) {
    this.#window = window;
    this.#launchUrl = window.location.href;
    consumeLaunchAddress(window);
  }

  readonly links: Observable<string> = new Observable<string>((subscriber) => {
    subscriber.next(this.#launchUrl);
    const channel =
      typeof BroadcastChannel === "function" ? new BroadcastChannel(appLinkChannelName) : undefined;
    channel?.addEventListener("message", (event: MessageEvent<unknown>) => {
      if (typeof event.data === "string") subscriber.next(event.data);
    });
    const queue: LaunchQueue | undefined = Reflect.get(this.#window, "launchQueue");
    let first = true;
    queue?.setConsumer((params) => {
      const target = params.targetURL;
      // The queue also reports the launch itself, which was handed over above.
      const isLaunch = first && target === this.#launchUrl;
      first = false;
      if (target !== undefined && !isLaunch) subscriber.next(target);
    });
    return () => {
      channel?.close();
      queue?.setConsumer(() => {});
    };
  });
}

/** Puts the app's own start address in place of a link's, in the same history entry. */
function consumeLaunchAddress(window: Window): void {
  const base: string = import.meta.env?.BASE_URL ?? "/";
  const start = new URL(base, window.location.href);
  if (window.location.href === start.href) return;
  try {
    window.history.replaceState(window.history.state, "", start.href);
  } catch {
    // An address the history refuses to change stays; the link is then opened again on reload.
  }
}
