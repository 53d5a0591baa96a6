/*
 * Drives a Navigator without rendering anything: page and dialog builders return plain strings,
 * and the tests read the stack, the registry, the observer events and the log lines. Each test
 * calls setup for a new navigator that has only "/splash" on its stack and an empty event list.
 * Pushes return promises that settle when the route leaves, so tests either await them after a pop
 * or discard them with void.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "#/kit/log";
import { Controller } from "./controller";
import { FrameScheduler } from "./frame-scheduler";
import { type Binding, Navigator, type NavigatorObserver, type RoutePage } from "./navigator";
import type { RouteEntry } from "./route-entry";
import { ServiceRegistry } from "./service-registry";

/**
 * Empty on purpose of the tests: the registry tells them apart by class alone, so each is a
 * separate key.
 */
class WalletController extends Controller {}
class HistoryController extends Controller {}
class Keeper extends Controller {}

/** Records what the navigator showed while the binding ran. */
class WalletBinding implements Binding {
  /**
   * Static, so it is shared by every instance; it is emptied before each test.
   */
  static seen: Array<[string, unknown]> = [];
  constructor(private readonly nav: () => Navigator) {}
  dependencies(registry: ServiceRegistry) {
    // Reads the navigator while the binding runs, which shows whether the new route and its
    // arguments are in place before its dependencies are registered.
    WalletBinding.seen.push([this.nav().currentRoute, this.nav().arguments]);
    registry.lazyPut(WalletController, () => new WalletController());
    // Permanent, so it must still be registered after the last route using this binding has left.
    registry.put(Keeper, () => new Keeper(), { permanent: true });
  }
}

class HistoryBinding implements Binding {
  dependencies(registry: ServiceRegistry) {
    registry.put(HistoryController, () => new HistoryController());
  }
}

/**
 * Uses || because an unnamed route has an empty name, which ?? would keep: a dialog gives
 * "dialog", and no route at all gives "-".
 */
const label = (route: RouteEntry | undefined) => route?.name || route?.kind || "-";

function setup() {
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  const registry = new ServiceRegistry({ frames });
  const nav = new Navigator({ registry });
  // The same instance goes to /tcoin-center and /tcoin-history, so the two routes share one
  // WalletController.
  const wallet = new WalletBinding(() => nav);
  const page = (name: string, binding?: Binding): RoutePage => ({
    name,
    page: () => name,
    binding,
  });
  const events: string[] = [];
  const observer = (tag: string): NavigatorObserver => ({
    didPush: (route, previous) =>
      events.push(`${tag} push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`${tag} pop ${label(route)} to ${label(previous)}`),
    didRemove: (route, previous) =>
      events.push(`${tag} remove ${label(route)} above ${label(previous)}`),
    didReplace: (route, old) => events.push(`${tag} replace ${label(old)} by ${label(route)}`),
  });
  nav.configure({
    routes: [
      page("/splash"),
      page("/dashboard"),
      page("/tcoin-center", wallet),
      page("/tcoin-history", wallet),
      page("/history", new HistoryBinding()),
      page("/seller-profile"),
      page("/update-required"),
    ],
    observers: [observer("A"), observer("B")],
  });
  nav.start("/splash");
  // Drops the events of the initial push. The array is emptied in place because the observers hold
  // on to this very array.
  events.length = 0;
  return { nav, registry, events };
}

describe("Navigator", () => {
  let lines: string[];
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the previous sink, which is put back after each test so that later log
    // lines are not captured here.
    restore = setLogSink((line) => lines.push(line));
    WalletBinding.seen = [];
  });
  afterEach(() => setLogSink(restore));

  it("runs the binding on every push with the new route already current", async () => {
    const { nav, registry } = setup();
    void nav.push("/tcoin-center", { resellerMode: true });
    void nav.push("/tcoin-history");
    expect(WalletBinding.seen).toEqual([
      ["/tcoin-center", { resellerMode: true }],
      ["/tcoin-history", undefined],
    ]);
    // lazyPut only registers a factory; two pushes without a find have created no controller.
    expect(registry.isCreated(WalletController)).toBe(false);
  });

  it("keeps a shared binding's controller while either route is on the stack", () => {
    const { nav, registry } = setup();
    void nav.push("/tcoin-center");
    const controller = registry.find(WalletController);
    void nav.push("/tcoin-history");
    expect(registry.find(WalletController)).toBe(controller);
    // Removes the lower of the two sharing routes. The controller outlives the route that first
    // registered it and closes only when the upper one is popped too.
    nav.removeRoute("/tcoin-center");
    expect(controller.isClosed).toBe(false);
    nav.pop();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(WalletController)).toBe(false);
    expect(registry.isRegistered(Keeper)).toBe(true);
  });

  it("closes only the leaving route's registrations", () => {
    const { nav, registry } = setup();
    void nav.push("/tcoin-center");
    const wallet = registry.find(WalletController);
    void nav.push("/history");
    const history = registry.find(HistoryController);
    nav.pop();
    expect(history.isClosed).toBe(true);
    // /tcoin-center is still on the stack, so popping /history must leave its controller open.
    expect(wallet.isClosed).toBe(false);
  });

  it("tells every observer of each event in order", () => {
    const { nav, events } = setup();
    void nav.push("/dashboard");
    void nav.showDialog(() => "dialog");
    void nav.replace("/history");
    void nav.clearAndPush("/tcoin-center");
    // replace first pops the dialog and then swaps the page under it. clearAndPush pushes the new
    // page first and then removes the old ones from the top down, each reported with the entry
    // below it, so the last one, /splash, has "-" beneath. Observer A hears each event before B.
    expect(events).toEqual([
      "A push /dashboard over /splash",
      "B push /dashboard over /splash",
      "A push dialog over /dashboard",
      "B push dialog over /dashboard",
      "A pop dialog to /dashboard",
      "B pop dialog to /dashboard",
      "A replace /dashboard by /history",
      "B replace /dashboard by /history",
      "A push /tcoin-center over /history",
      "B push /tcoin-center over /history",
      "A remove /history above /splash",
      "B remove /history above /splash",
      "A remove /splash above -",
      "B remove /splash above -",
    ]);
    expect(nav.stack.map(label)).toEqual(["/tcoin-center"]);
  });

  it("hands the pop result to the pusher and undefined to routes that left otherwise", async () => {
    const { nav } = setup();
    const picked = nav.push<string>("/dashboard");
    nav.pop("picked");
    const replaced = nav.push("/history");
    // Replacing /history takes it off the stack without a pop, so its pusher gets undefined.
    void nav.replace("/dashboard");
    expect(await picked).toBe("picked");
    expect(await replaced).toBeUndefined();
  });

  it("pops until a page of that name, closing dialogs and sheets on the way", () => {
    const { nav, events } = setup();
    void nav.push("/dashboard");
    void nav.push("/history");
    void nav.showBottomSheet(() => "sheet");
    void nav.showDialog(() => "dialog");
    events.length = 0;
    // Five entries are on the stack, and the three above /dashboard are popped one by one from the
    // top, each with its own event; /dashboard itself stays.
    nav.popUntil("/dashboard");
    expect(nav.stack.map(label)).toEqual(["/splash", "/dashboard"]);
    expect(events.filter((line) => line.startsWith("A"))).toEqual([
      "A pop dialog to bottomSheet",
      "A pop bottomSheet to /history",
      "A pop /history to /dashboard",
    ]);
  });

  it("reports dialogs and sheets on top, and the page below them as the current route", () => {
    const { nav } = setup();
    void nav.push("/dashboard");
    void nav.showDialog(() => "dialog");
    // The current route skips the dialog and names the nearest page below it.
    expect([nav.isDialogOpen, nav.isBottomSheetOpen, nav.currentRoute]).toEqual([
      true,
      false,
      "/dashboard",
    ]);
    nav.pop();
    void nav.showBottomSheet(() => "sheet");
    expect([nav.isDialogOpen, nav.isBottomSheetOpen]).toEqual([false, true]);
    nav.pop();
    expect([nav.isDialogOpen, nav.isBottomSheetOpen]).toEqual([false, false]);
  });

  it("still reports a dialog or sheet with a popup above it, but not under a page pushed over it", () => {
    const { nav } = setup();
    void nav.push("/dashboard");
    void nav.showBottomSheet(() => "sheet");
    void nav.showDialog(() => "dialog");
    void nav.showPopup(() => "popup");
    // All three overlays lie above the top page /dashboard, so the sheet and the dialog are found
    // although the popup is on top. Pushing /history makes it the top page with nothing above it,
    // and both turn false.
    expect([nav.isDialogOpen, nav.isBottomSheetOpen]).toEqual([true, true]);
    void nav.push("/history");
    expect([nav.isDialogOpen, nav.isBottomSheetOpen]).toEqual([false, false]);
  });

  it("pops with the back arrow, or replaces the only page with the given route", () => {
    const { nav } = setup();
    void nav.push("/dashboard");
    nav.popOrReplace("/history");
    expect(nav.stack.map(label)).toEqual(["/splash"]);
    // Only /splash is left, so there is nothing to pop and it is replaced instead.
    nav.popOrReplace("/history");
    expect(nav.stack.map(label)).toEqual(["/history"]);
    void nav.push("/dashboard");
    nav.top?.setCanPop(false);
    // With two entries the pop is tried and refused; a refusal must not turn into a replacement.
    nav.popOrReplace("/history");
    expect(nav.stack.map(label)).toEqual(["/history", "/dashboard"]);
  });

  it("closes a dialog from its own close with a result", async () => {
    const { nav } = setup();
    // The builder has to have run inside showDialog for the real close to be here in time;
    // otherwise this placeholder would leave the answer pending.
    let close: (result?: boolean) => void = () => {};
    const answer = nav.showDialog<boolean>((done) => {
      close = done;
      return "confirm";
    });
    close(true);
    expect(await answer).toBe(true);
    expect(nav.isDialogOpen).toBe(false);
  });

  it("refuses to pop a route whose canPop is false, and never pops the last entry", () => {
    const { nav } = setup();
    // /splash is the only entry, so the pop is refused although nothing has set canPop.
    expect(nav.pop()).toBe(false);
    void nav.clearAndPush("/dashboard");
    void nav.push("/update-required");
    nav.top?.setCanPop(false);
    expect(nav.pop()).toBe(false);
    // The refusing route is on top, so popUntil stops there instead of going round it to
    // /dashboard.
    nav.popUntil("/dashboard");
    expect(nav.currentRoute).toBe("/update-required");
    expect(nav.handlesBack).toBe(true);
  });

  it("reads the query string of a name as parameters, absent ones empty", () => {
    const { nav } = setup();
    void nav.push("/seller-profile?sellerId=s%201&x=2");
    expect(nav.currentRoute).toBe("/seller-profile");
    expect(nav.parameter("sellerId")).toBe("s 1");
    expect(nav.parameter("missing")).toBe("");
    // Every plain object inherits a "constructor", so a lookup that reached the prototype would
    // return a function here instead of the empty text.
    expect(nav.parameter("constructor")).toBe("");
    expect(nav.isRouteActive("/seller-profile")).toBe(true);
    expect(nav.isRouteActive("/dashboard")).toBe(false);
  });

  it("logs and ignores an unknown name", async () => {
    const { nav, events } = setup();
    // The promise settles at once, since no route was pushed whose leaving could settle it.
    expect(await nav.push("/nowhere")).toBeUndefined();
    void nav.replace("/nowhere");
    void nav.clearAndPush("/nowhere?x=1");
    // A failed replace or clearAndPush must leave the stack as it was, not clear it before the
    // name is found to be unknown.
    expect(nav.stack.map(label)).toEqual(["/splash"]);
    expect(events).toEqual([]);
    // Logged as it was given, query string included.
    expect(lines).toEqual([
      "[Nav] unknown route ignored: /nowhere",
      "[Nav] unknown route ignored: /nowhere",
      "[Nav] unknown route ignored: /nowhere?x=1",
    ]);
  });

  it("pushes a page that has no name and no binding", async () => {
    const { nav } = setup();
    const closed = nav.pushPage(() => "web view", { arguments: "https://example.test" });
    expect(nav.currentRoute).toBe("");
    expect(nav.arguments).toBe("https://example.test");
    expect(nav.top?.content).toBe("web view");
    // The result may be of any type; it reaches the pusher just as it does for a named route.
    nav.pop(1);
    expect(await closed).toBe(1);
  });
});
