import { afterEach, beforeAll, vi } from "vitest";
import { PostAuthRouter } from "#/app/modules/auth/controllers/post-auth-router";
import { Frames, Nav, Registry, Translations } from "#/kit";

/** A promise with its resolver, to hold a call open while a test looks at the page's state. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Sets a test file of the sign-in pages up: English texts (so messages read
 * as their keys), a navigator over `routes` with a spy in place of the
 * after-sign-in routing, and a clean slate after each test.
 */
export function signInTestKit(routes: readonly string[]) {
  beforeAll(async () => {
    const english = { languageCode: "en", countryCode: "US" };
    await Translations.load(english);
    Translations.setLocale(english);
  });
  afterEach(() => {
    Nav.reset();
    Registry.reset();
    Frames.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return {
    /** Opens the page stack at `route`. */
    open(route: string): void {
      Nav.configure({ routes: routes.map((name) => ({ name, page: () => null })) });
      void Nav.push(route);
    },
    /** Replaces the after-sign-in routing; it completes when the test says. */
    holdRouting() {
      const routing = deferred<void>();
      const route = vi.spyOn(PostAuthRouter.prototype, "route").mockReturnValue(routing.promise);
      return { route, finish: () => routing.resolve() };
    },
  };
}
