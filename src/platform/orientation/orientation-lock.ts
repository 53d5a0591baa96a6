import { log } from "#/kit/log";

/** What `lockPortrait` needs of the screen: the Screen Orientation API's lock. */
export interface LockableOrientation {
  lock?(orientation: "portrait-primary"): Promise<void>;
}

/**
 * Locks the screen to portrait up. Browsers grant the lock only in full
 * screen or in an installed app and refuse it elsewhere ("NotSupportedError",
 * or "SecurityError" in some); a refusal, like a browser without the API,
 * counts as done: the web app manifest declares portrait for the installed
 * app. Any other failure is passed on.
 */
export async function lockPortrait(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
): Promise<void> {
  if (typeof orientation?.lock !== "function") {
    log("[main] orientation lock not supported here");
    return;
  }
  try {
    await orientation.lock("portrait-primary");
  } catch (error) {
    if (!(error instanceof DOMException) || !refusals.has(error.name)) throw error;
    log(`[main] orientation lock not supported here: ${error.message}`);
  }
}

const refusals = new Set(["NotSupportedError", "SecurityError"]);
