// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from "vitest";
import { setLogSink } from "#/app/utils/log";
import { IframeWebViewController } from "./iframe-web-view-controller";
import { parseWebAddress } from "./web-address";

describe("parseWebAddress", () => {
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
  const lines: string[] = [];
  const previousSink = setLogSink((line) => lines.push(line));
  afterAll(() => setLogSink(previousSink));

  function setUp() {
    const events: string[] = [];
    const controller = new IframeWebViewController();
    controller.setNavigationDelegate({
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
    });
    // Kept out of the document: happy-dom does not load framed pages and would complain.
    const container = document.createElement("div");
    return { controller, container, events };
  }

  it("frames the page sandboxed: scripts, forms and popups, no top navigation, no same origin", () => {
    const { controller, container, events } = setUp();
    controller.setJavaScriptMode("unrestricted");
    controller.setBackgroundColor("#ffffff");
    expect(controller.loadRequest(new URL("https://example.test/terms"))).toBe(true);
    const unmount = controller.mount(container);
    const frame = container.querySelector("iframe");
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    expect(frame?.getAttribute("src")).toBe("https://example.test/terms");
    expect(events).toEqual(["started https://example.test/terms"]);

    frame?.dispatchEvent(new Event("load"));
    frame?.dispatchEvent(new Event("load"));
    expect(events.slice(1)).toEqual([
      "finished https://example.test/terms",
      "finished https://example.test/terms",
    ]);

    unmount();
    expect(container.querySelector("iframe")).toBeNull();
    frame?.dispatchEvent(new Event("load"));
    expect(events).toHaveLength(3);
  });

  it("refuses a javascript: address and loads nothing", () => {
    const { controller, container, events } = setUp();
    controller.setJavaScriptMode("unrestricted");
    controller.mount(container);
    expect(controller.loadRequest(new URL("javascript:alert(1)"))).toBe(false);
    const frame = container.querySelector("iframe");
    expect(frame?.hasAttribute("src")).toBe(false);
    expect(lines).toEqual(["[WebView] refused a non-web address (javascript:)"]);
    frame?.dispatchEvent(new Event("load"));
    expect(events).toEqual([]);
  });

  it("leaves scripts out of the sandbox unless they are allowed", () => {
    const { controller, container } = setUp();
    controller.loadRequest(new URL("https://example.test"));
    controller.mount(container);
    expect(container.querySelector("iframe")?.getAttribute("sandbox")).toBe(
      "allow-forms allow-popups",
    );
  });
});
