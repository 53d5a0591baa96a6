// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from "vitest";
import { setLogSink } from "#/kit/log";
import { IframeWebViewController } from "./iframe-web-view-controller";
import { parseWebAddress } from "./web-address";

describe("parseWebAddress", () => {
  // The comparison is on `href`, so accepted addresses appear normalized: surrounding spaces are
  // gone and a bare host gains its trailing slash. Refused text yields undefined.
  it.each([
    ["https://example.test/policy", "https://example.test/policy"],
    [" http://example.test ", "http://example.test/"],
    ["javascript:alert(document.cookie)", undefined],
    ["  javascript:alert(1)", undefined],
    ["data:text/html,hi", undefined],
    ["blob:https://example.test/1", undefined],
    ["mailto:a@example.test", undefined],
    ["not an address", undefined],
    ["", undefined],
  ])("%s → %s", (text, href) => {
    expect(parseWebAddress(text)?.href).toBe(href);
  });
});

describe("IframeWebViewController", () => {
  // Shared by all tests below, so log lines pile up across them. A test that expects an exact list
  // relies on earlier ones having emptied it with `splice(0)`.
  const lines: string[] = [];
  const previousSink = setLogSink((line) => lines.push(line));
  afterAll(() => setLogSink(previousSink));

  // The second constructor argument replaces the real network request. Its promise stays pending
  // until a test calls `fail`, so a test decides which load fails and when.
  function setUp() {
    const events: string[] = [];
    const reached: Array<{ address: string; fail: () => void }> = [];
    const controller = new IframeWebViewController(
      document,
      (address) =>
        new Promise((_, fail) => reached.push({ address, fail: () => fail(new TypeError("x")) })),
    );
    controller.setNavigationDelegate({
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onPageFailed: (url) => events.push(`failed ${url}`),
      onPageMoved: (url) => events.push(`moved ${url}`),
    });
    // Kept out of the document: happy-dom does not load framed pages and would complain.
    const container = document.createElement("div");
    return { controller, container, events, reached };
  }

  it("names the frame and reports an address that cannot be reached, unless another load came since", async () => {
    const { controller, container, events, reached } = setUp();
    controller.setTitle("Terms of Service");
    // Nothing is mounted yet, so this only stores the address. The navigation, and with it the
    // first entry in `reached`, comes with `mount`.
    controller.loadRequest(new URL("https://example.test/terms"));
    controller.mount(container);
    expect(container.querySelector("iframe")?.title).toBe("Terms of Service");
    reached[0]?.fail();
    // The controller handles the rejection in a later microtask, so the event is not there yet
    // when `fail` returns.
    await vi.waitFor(() => expect(events).toContain("failed https://example.test/terms"));
    expect(lines.splice(0)).toEqual(["[WebView] the page could not be reached"]);

    // With the frame mounted, both loads navigate at once. By the time the first one fails, the
    // controller's current address is already the second, so the failure is stale and must stay
    // silent.
    controller.loadRequest(new URL("https://example.test/a"));
    controller.loadRequest(new URL("https://example.test/b"));
    reached.find((r) => r.address === "https://example.test/a")?.fail();
    // An absent event cannot be waited for; these turns of the microtask queue give a wrongly
    // reported failure time to show up before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(events.filter((e) => e.startsWith("failed"))).toEqual([
      "failed https://example.test/terms",
    ]);
  });

  it("frames the page sandboxed: scripts, forms and popups, no top navigation, no same origin", () => {
    const { controller, container, events } = setUp();
    controller.setJavaScriptMode("unrestricted");
    controller.setBackgroundColor("#ffffff");
    expect(controller.loadRequest(new URL("https://example.test/terms"))).toBe(true);
    const unmount = controller.mount(container);
    const frame = container.querySelector("iframe");
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    expect(frame?.getAttribute("src")).toBe("https://example.test/terms");
    // The start is reported synchronously while mounting, when the frame gets its address, not
    // when `loadRequest` was called.
    expect(events).toEqual(["started https://example.test/terms"]);

    // The page's own load, then one the page made itself (a link followed, say).
    frame?.dispatchEvent(new Event("load"));
    // The first load uses up the pending request and counts as finished. With no request pending,
    // the second can only be the page's own move; it is reported with the last requested address,
    // as the new one is hidden from the app.
    frame?.dispatchEvent(new Event("load"));
    expect(events.slice(1)).toEqual([
      "finished https://example.test/terms",
      "moved https://example.test/terms",
    ]);
    expect(lines.splice(0)).toEqual([
      "[WebView] the page moved the frame itself; its bridge is closed",
    ]);

    unmount();
    expect(container.querySelector("iframe")).toBeNull();
    // Unmounting took the load listener off, so the count stays at three: started, finished,
    // moved.
    frame?.dispatchEvent(new Event("load"));
    expect(events).toHaveLength(3);
  });

  it("refuses a javascript: address and loads nothing", () => {
    const { controller, container, events } = setUp();
    controller.setJavaScriptMode("unrestricted");
    controller.mount(container);
    // `new URL` parses such an address without complaint, so the refusal has to come from the
    // controller itself.
    expect(controller.loadRequest(new URL("javascript:alert(1)"))).toBe(false);
    const frame = container.querySelector("iframe");
    expect(frame?.hasAttribute("src")).toBe(false);
    expect(lines).toEqual(["[WebView] refused a non-web address (javascript:)"]);
    // A load without any requested address, like that of the frame's initial empty document, must
    // be neither a finish nor a move.
    frame?.dispatchEvent(new Event("load"));
    expect(events).toEqual([]);
  });

  // No mode is set here, so this covers the default, in which scripts are disabled.
  it("leaves scripts out of the sandbox unless they are allowed", () => {
    const { controller, container } = setUp();
    controller.loadRequest(new URL("https://example.test"));
    controller.mount(container);
    expect(container.querySelector("iframe")?.getAttribute("sandbox")).toBe(
      "allow-forms allow-popups",
    );
  });

  describe("JavaScript channels", () => {
    /** A mounted bridge page at `address`, its frame's window standing in for the page. */
    function bridged(address: string) {
      const { controller, container } = setUp();
      const texts: string[] = [];
      controller.setJavaScriptMode("unrestricted");
      controller.addJavaScriptChannel("TarvoHost", (text) => texts.push(text));
      controller.loadRequest(new URL(address));
      const unmount = controller.mount(container);
      const frame = container.querySelector("iframe") as HTMLIFrameElement;
      const page = { postMessage: vi.fn() };
      // The controller reads `contentWindow` both to compare it by identity with a message's
      // source and to post calls into the page. An own property on the frame puts the fake in both
      // places.
      Object.defineProperty(frame, "contentWindow", { value: page });
      // Dispatching is synchronous, so `texts` can be checked right after a send. The controller
      // listens on this same window from mount until unmount.
      const send = (data: unknown, source: unknown, origin: string) =>
        window.dispatchEvent(
          new MessageEvent("message", { data, source: source as Window, origin }),
        );
      return { controller, frame, page, texts, send, unmount };
    }

    const message = { channel: "TarvoHost", text: "hi" };

    it.each([
      ["the frame's window, opaque origin", "own", "null", ["hi"]],
      ["the frame's window with the app's origin", "own", window.location.origin, []],
      ["another window", "other", "null", []],
      ["no window", "none", "null", []],
    ])("on the app's own origin, a message from %s counts: %j", (_, from, origin, texts) => {
      // The page shares the app's origin here, yet it is sandboxed like any other, so a message
      // carrying that real origin is dropped even from the right window.
      const env = bridged(`${window.location.origin}/games/ludo/`);
      const source = from === "own" ? env.page : from === "other" ? {} : null;
      env.send(message, source, origin);
      // An unregistered channel and data that is no object are ignored without an error, even when
      // source and origin are right.
      env.send({ channel: "Other", text: "x" }, env.page, origin);
      env.send("hi", env.page, origin);
      expect(env.texts).toEqual(texts);
      expect(env.frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
      // Calls into the page do not depend on which messages were accepted: a mounted frame with an
      // address that has not moved itself is enough, even before its first load event.
      env.controller.callPage("TarvoGames._receive", "{}");
      expect(env.page.postMessage).toHaveBeenCalledWith(
        { call: "TarvoGames._receive", text: "{}" },
        "*",
      );
    });

    it('on another origin too, frames the page opaque: its window with "null" only, calls to any', () => {
      const env = bridged("https://games.example.test/games/ludo/");
      expect(env.frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
      // Three refusals come first: the page's real origin, the app's origin, and the right "null"
      // from a foreign window. Only the fourth message meets both conditions, hence a single "hi".
      env.send(message, env.page, "https://games.example.test");
      env.send(message, env.page, window.location.origin);
      env.send(message, {}, "null");
      env.send(message, env.page, "null");
      expect(env.texts).toEqual(["hi"]);
      env.controller.callPage("TarvoGames._receive", "{}");
      expect(env.page.postMessage).toHaveBeenCalledWith(
        { call: "TarvoGames._receive", text: "{}" },
        "*",
      );
      env.unmount();
      // The same message that counted a moment ago is now dropped, because unmounting removed the
      // window's message listener.
      env.send(message, env.page, "null");
      expect(env.texts).toEqual(["hi"]);
    });

    it("answers only the page it loaded: once the frame moves itself, until it loads one again", () => {
      const env = bridged("https://games.example.test/games/ludo/");
      const moved: string[] = [];
      // This replaces the whole delegate from `setUp`, so only moves are recorded from here on.
      env.controller.setNavigationDelegate({ onPageMoved: (url) => moved.push(url) });
      // The page posts while it loads, and after.
      env.send(message, env.page, "null");
      env.frame.dispatchEvent(new Event("load"));
      env.send(message, env.page, "null");
      expect(env.controller.callPage("TarvoGames._receive", "{}")).toBe(true);
      // A load the app did not ask for: the page took the frame elsewhere.
      env.frame.dispatchEvent(new Event("load"));
      expect(moved).toEqual(["https://games.example.test/games/ludo/"]);
      env.send(message, env.page, "null");
      expect(env.controller.callPage("TarvoGames._receive", "{}")).toBe(false);
      expect(env.texts).toEqual(["hi", "hi"]);
      expect(env.page.postMessage).toHaveBeenCalledTimes(1);
      // Requesting the very same address is enough to reopen the bridge: each navigation clears
      // the moved state and expects a load again. The next message therefore counts even before
      // that load arrives.
      env.controller.loadRequest(new URL("https://games.example.test/games/ludo/"));
      env.send(message, env.page, "null");
      env.frame.dispatchEvent(new Event("load"));
      expect(env.controller.callPage("TarvoGames._receive", "{}")).toBe(true);
      expect(env.texts).toEqual(["hi", "hi", "hi"]);
    });

    it("asks the navigation rule before every load, about:blank included", () => {
      // Nothing is mounted, so the loads only pass the checks and store the address; the rule is
      // asked all the same.
      const { controller } = setUp();
      const asked: string[] = [];
      controller.setNavigationDelegate({
        onNavigationRequest: (url) => {
          asked.push(url);
          return url !== "https://example.test/away";
        },
      });
      expect(controller.loadRequest(new URL("https://example.test/away"))).toBe(false);
      // `about:blank` skips the web address check but not the rule. The return value tells whether
      // the load was accepted, and only an explicit false from the rule refuses it.
      expect(controller.loadRequest(new URL("about:blank"))).toBe(true);
      expect(asked).toEqual(["https://example.test/away", "about:blank"]);
    });
  });
});
