/**
 * The app's life-cycle states: in the foreground (`resumed`), not (`hidden`),
 * or the page going away for good (`detached`).
 */
export type AppLifecycleState = "resumed" | "hidden" | "detached";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * Tells observers when the app comes back to the foreground or leaves it:
 * the page's visibility changes, and a page restored from the browser's
 * back-forward cache counts as resumed; a page hidden for good is detached.
 */
export class AppLifecycle {
  static #instance: AppLifecycle | undefined;

  static get instance(): AppLifecycle {
    AppLifecycle.#instance ??= new AppLifecycle(globalThis.document, globalThis.window);
    return AppLifecycle.#instance;
  }

  readonly #observers = new Set<AppLifecycleObserver>();
  constructor(document: Document | undefined, window: Window | undefined) {
    document?.addEventListener("visibilitychange", () => {
      this.#tell(document.visibilityState === "visible" ? "resumed" : "hidden");
    });
    window?.addEventListener("pageshow", (event: PageTransitionEvent) => {
      if (event.persisted) this.#tell("resumed");
    });
    window?.addEventListener("pagehide", (event: PageTransitionEvent) => {
      if (!event.persisted) this.#tell("detached");
    });
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers.delete(observer);
  }

  #tell(state: AppLifecycleState): void {
    for (const observer of [...this.#observers]) observer.didChangeAppLifecycleState(state);
  }
}
