/*
 * Keeps the screen on for as long as that is wanted, through one held sentinel. The browser drops
 * the lock when the page is hidden; the release listener then clears the sentinel, and the
 * visibility handler sees the empty field and requests a new lock.
 */
import type { WakeLock } from "./wake-lock";

/** The Screen Wake Lock API; taken again when the page becomes visible while enabled. */
export class BrowserWakeLock implements WakeLock {
  #sentinel: WakeLockSentinel | undefined;
  #wanted = false;
  #listening = false;

  readonly #onVisible = () => {
    if (this.#wanted && document.visibilityState === "visible" && !this.#sentinel) {
      void this.#take().catch(() => {});
    }
  };

  async enable(): Promise<void> {
    this.#wanted = true;
    if (!this.#listening) {
      document.addEventListener("visibilitychange", this.#onVisible);
      this.#listening = true;
    }
    await this.#take();
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (this.#listening) {
      document.removeEventListener("visibilitychange", this.#onVisible);
      this.#listening = false;
    }
    await sentinel?.release();
  }

  async #take(): Promise<void> {
    if (this.#sentinel || !("wakeLock" in navigator)) return;
    const sentinel = await navigator.wakeLock.request("screen");
    sentinel.addEventListener("release", () => {
      // A late release event of an older sentinel must not clear a newer one.
      if (this.#sentinel === sentinel) this.#sentinel = undefined;
    });
    // `disable` may have run while the request was pending and found no sentinel to release, so
    // the lock is given back here.
    if (this.#wanted) this.#sentinel = sentinel;
    else await sentinel.release();
  }
}
