// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "./frame-scheduler";
import { Navigator } from "./navigator";
import { ServiceRegistry } from "./service-registry";

describe("browser Back", () => {
  let nav: Navigator;
  let detach: () => void;

  beforeEach(() => {
    // Clears a guard state an earlier test may have left in the shared window, and sets an address
    // that matches none of the routes.
    window.history.replaceState(null, "", "/post/abc?ref=share");
    const frames = new FrameScheduler();
    frames.enableManualFrames();
    nav = new Navigator({ registry: new ServiceRegistry({ frames }) });
    nav.configure({
      routes: ["/splash", "/dashboard", "/room", "/update-required"].map((name) => ({
        name,
        page: () => name,
      })),
    });
    nav.start("/splash");
    detach = nav.attachHistory(window);
  });

  afterEach(() => detach());

  // Entries without a name, such as dialogs, are listed by their kind.
  const names = () => nav.stack.map((entry) => entry.name || entry.kind);

  it("pops the top entry, dialogs first, and leaves the address as it was launched", () => {
    const before = window.history.length;
    void nav.push("/dashboard");
    void nav.push("/room");
    void nav.showDialog(() => "dialog");
    // Three entries above the first still need just one guard, which is pushed again after a Back
    // that leaves something to pop.
    expect(window.history.length).toBe(before + 1);

    window.history.back();
    // Read straight after `back()`, so this relies on the test environment delivering popstate
    // before the call returns.
    expect(names()).toEqual(["/splash", "/dashboard", "/room"]);
    window.history.back();
    expect(names()).toEqual(["/splash", "/dashboard"]);
    expect(window.location.pathname + window.location.search).toBe("/post/abc?ref=share");
    expect(nav.launchUrl).toBe(window.location.href);
  });

  it("does nothing on a page that refuses, and keeps refusing", () => {
    void nav.clearAndPush("/update-required");
    nav.top?.setCanPop(false);
    window.history.back();
    // The second Back shows that the guard was put back after the first; otherwise it would leave
    // the page.
    window.history.back();
    expect(names()).toEqual(["/update-required"]);
    expect(window.history.state).toEqual({ brimlyNavigator: "guard" });
  });

  it("steps back over its guard once only one entry is left, so Back can leave the app", () => {
    void nav.push("/dashboard");
    expect(window.history.state).toEqual({ brimlyNavigator: "guard" });
    nav.pop();
    // The step back over the guard raises a popstate too. It must not count as the user's Back, or
    // `/splash` would be popped as well.
    expect(window.history.state).toBeNull();
    expect(names()).toEqual(["/splash"]);

    void nav.push("/dashboard");
    void nav.clearAndPush("/room");
    expect(window.history.state).toBeNull();
    // Stepping back leaves the old guard as a forward entry. Landing on it while nothing needs a
    // guard makes the sync step back once more.
    window.history.forward();
    expect(window.history.state).toBeNull();
    expect(names()).toEqual(["/room"]);
  });
});

/** A window whose history answers Back on a later turn, as browsers do; a page of another site lies below. */
function windowWithLateBack(state: unknown) {
  // Index 0 is the other site, 1 the launch entry and 2 the entry the page was reloaded on.
  const entries: unknown[] = ["another site", null, state];
  let at = 2;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const history = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    pushState(next: unknown) {
      // Pushing discards the entries ahead of the current one, as a browser does.
      entries.splice(at + 1, entries.length, next);
      at += 1;
    },
    back() {
      // The delay leaves room for a detach and a new attach between the call and its popstate.
      setTimeout(() => {
        at = Math.max(0, at - 1);
        for (const listener of listeners) listener({ state: entries[at] } as PopStateEvent);
      });
    },
  };
  const fake = {
    history,
    location: { href: "https://brimly.test/" },
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  };
  return { window: fake as unknown as Window, position: () => at };
}

describe("browser Back under a double mount", () => {
  it("steps back over a guard restored by a reload once, not once per attach", async () => {
    const frames = new FrameScheduler();
    frames.enableManualFrames();
    const nav = new Navigator({ registry: new ServiceRegistry({ frames }) });
    nav.configure({ routes: ["/splash", "/login"].map((name) => ({ name, page: () => name })) });
    nav.start("/splash");
    const { window: fake, position } = windowWithLateBack({ brimlyNavigator: "guard" });

    vi.useFakeTimers();
    try {
      // The first attach finds the guard with only one entry on the stack and asks for a step
      // back, then detaches before it arrives. The second attach must wait for that same step:
      // position 2 becomes 1, whereas a step per attach would reach 0, the other site.
      nav.attachHistory(fake)();
      const detach = nav.attachHistory(fake);
      await vi.runAllTimersAsync();
      expect(position()).toBe(1);
      expect(nav.stack.map((entry) => entry.name)).toEqual(["/splash"]);

      void nav.push("/login");
      // A new guard goes in at index 2, which shows that the late popstate cleared the guarded
      // state.
      expect(position()).toBe(2);
      detach();
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
