// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import {
  Controller,
  FrameScheduler,
  Navigator,
  NavigatorHost,
  ServiceRegistry,
  useFind,
  useRoute,
} from "#/kit";
import { setLogSink } from "#/kit/log";
import { LazyRoute, type RouteCode } from "./lazy-route";

/**
 * Keeps the argument its binding passed in, so a test can tell which push the controller was built
 * for.
 */
class ShopController extends Controller {
  readonly seen: unknown;
  constructor(seen: unknown) {
    super();
    this.seen = seen;
  }
}

function ShopView() {
  const controller = useFind(ShopController);
  return <p>{`shop for ${String(controller.seen)} on ${useRoute().name}`}</p>;
}

/** A route whose code arrives when the test says so; its binding reads the route's argument. */
function slowRoute(navigator: Navigator) {
  // Both stay no-ops until the route's loader first runs, so settling before a push does nothing.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  let loads = 0;
  const code: RouteCode = {
    binding: {
      // The argument is read when the factory runs, not when the route is made, so the text on
      // screen shows which route was current then.
      dependencies: (registry) =>
        registry.lazyPut(ShopController, () => new ShopController(navigator.arguments)),
    },
    page: () => <ShopView />,
  };
  const route = new LazyRoute(
    "/shop",
    () =>
      new Promise<RouteCode>((resolve, reject) => {
        loads += 1;
        // Each load replaces both functions, so after a retry they settle the newest promise.
        arrive = () => resolve(code);
        fail = reject;
      }),
  );
  // The wrappers look up the current function at call time; returning `arrive` itself would hand
  // out the initial no-op.
  return { route, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

function setUp() {
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  const registry = new ServiceRegistry({ frames });
  const navigator = new Navigator({ registry });
  const shop = slowRoute(navigator);
  render(
    <NavigatorHost
      navigator={navigator}
      routes={[
        { name: "/home", page: () => <p>home</p> },
        { name: "/other", page: () => <p>other</p> },
        shop.route,
      ]}
      initialRoute="/home"
      syncHistory={false}
    />,
  );
  return { navigator, registry, shop };
}

describe("LazyRoute", () => {
  const lines: string[] = [];
  // One array serves all the tests and is not emptied between them, so the exact match in the
  // retry test also requires that no earlier test logs a line.
  const previous = setLogSink((line) => lines.push(line));
  afterAll(() => setLogSink(previous));
  afterEach(() => cleanup());

  it("binds and builds a page whose code arrives after the push, for that route", async () => {
    const { navigator, registry, shop } = setUp();
    act(() => void navigator.push("/shop", "coins"));
    expect(registry.isRegistered(ShopController)).toBe(false);
    await act(async () => shop.arrive());
    expect(screen.getByText("shop for coins on /shop")).toBeTruthy();
    act(() => void navigator.pop());
    // The late binding ran under the route entry's id, so its registration goes when that entry is
    // popped.
    expect(registry.isRegistered(ShopController)).toBe(false);

    // Loaded now: the next push binds at once, like any route.
    act(() => void navigator.push("/shop", "gems"));
    // `LazyRoute` now holds the code, so its own binding registers the controller during the push,
    // with no await needed.
    expect(registry.find(ShopController).seen).toBe("gems");
    expect(shop.loads()).toBe(1);
  });

  it("waits until its page is the current one, and binds nothing for a page already gone", async () => {
    const { navigator, registry, shop } = setUp();
    act(() => void navigator.push("/shop", "first"));
    act(() => void navigator.push("/other"));
    await act(async () => shop.arrive());
    // The code is there, but "/shop" is on the stack beneath "/other", so the `when` condition in
    // `DeferredRoutePage` is still false.
    expect(registry.isRegistered(ShopController)).toBe(false);
    act(() => void navigator.pop());
    expect(screen.getByText("shop for first on /shop")).toBeTruthy();

    const again = setUp();
    act(() => void again.navigator.push("/shop", "gone"));
    act(() => void again.navigator.pop());
    await act(async () => again.shop.arrive());
    // Unmounting clears `active`, and an entry off the stack is also refused inside `when`; either
    // way the binding is skipped.
    expect(again.registry.isRegistered(ShopController)).toBe(false);
  });

  it("offers a retry when the code cannot be fetched", async () => {
    const { navigator, shop } = setUp();
    act(() => void navigator.push("/shop", "retry"));
    await act(async () => shop.fail(new Error("offline")));
    expect(lines).toEqual(["[Nav] could not load the page /shop: Error: offline"]);
    const retry = screen.getByRole("button", { name: "Retry" });
    // The failed load cleared `#loading`, so the effect rerun by the click calls the loader again
    // and renews `arrive` before the next line uses it.
    act(() => retry.click());
    await act(async () => shop.arrive());
    expect(screen.getByText("shop for retry on /shop")).toBeTruthy();
    expect(shop.loads()).toBe(2);
  });
});
