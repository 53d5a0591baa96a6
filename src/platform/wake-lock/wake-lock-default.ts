import { BrowserWakeLock } from "./browser-wake-lock";
import type { WakeLock } from "./wake-lock";

let current: WakeLock | undefined;

export function wakeLock(): WakeLock {
  current ??= new BrowserWakeLock();
  return current;
}

/** Replaces the wake lock (tests); undefined restores the browser's. */
export function setWakeLock(lock: WakeLock | undefined): void {
  current = lock;
}
