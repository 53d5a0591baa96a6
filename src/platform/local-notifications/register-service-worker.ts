import { log } from "#/kit/log";

/**
 * Registers the app's service worker (public/sw.js), which shows local
 * notifications and hands their taps back to the page. Not awaited: without
 * it the app runs, only without notifications.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!container) return;
  container.register("/sw.js").catch((error: unknown) => {
    log(`[main] service worker registration failed: ${String(error)}`);
  });
}
