/*
 * Checks which addresses may leave the app, how mailto and chat links are built, and what the
 * browser launcher does with them. The first two groups call pure functions; the launcher runs
 * against a fake window, with log lines captured in an array that the tests share and that is
 * emptied after each one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "#/kit/log";
import { BrowserUrlLauncher } from "./browser-url-launcher";
import { mailtoAddress, parseLaunchAddress, whatsAppChatAddress } from "./launch-addresses";

describe("parseLaunchAddress", () => {
  // Each row pairs an address with whether it is accepted. Upper-case schemes and surrounding
  // spaces are covered on both sides of the rule, and a bare "mailto:" is refused because it has
  // no recipient.
  it.each([
    ["https://example.test/a?b=1", true],
    ["  http://example.test  ", true],
    ["mailto:help@example.test", true],
    ["HTTPS://EXAMPLE.TEST", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["whatsapp://send?phone=1", false],
    ["file:///etc/passwd", false],
    ["mailto:", false],
    ["/relative/path", false],
    ["", false],
  ])("%s → %s", (text, accepted) => {
    expect(parseLaunchAddress(text) !== undefined).toBe(accepted);
  });
});

describe("address builders", () => {
  it("encodes a mailto address and keeps its @", () => {
    expect(mailtoAddress(" help@example.test ")).toBe("mailto:help@example.test");
    // The `?`, `&` and `=` have to be encoded, or the text after the address would become mail
    // headers and add a body and a second recipient.
    expect(mailtoAddress("a+b@x.test?body=hi&cc=evil@x.test")).toBe(
      "mailto:a%2Bb@x.test%3Fbody%3Dhi%26cc%3Devil@x.test",
    );
    expect(mailtoAddress("   ")).toBeUndefined();
  });

  it("puts only the digits in the WhatsApp path and encodes the message", () => {
    expect(whatsAppChatAddress("+1 (555) 0100-000")).toBe("https://wa.me/15550100000");
    expect(whatsAppChatAddress("+90 555", "Hi & bye?\nID: #7")).toBe(
      "https://wa.me/90555?text=Hi%20%26%20bye%3F%0AID%3A%20%237",
    );
    // An empty message gives no `?text=` at all.
    expect(whatsAppChatAddress("+90 555", "")).toBe("https://wa.me/90555");
    expect(whatsAppChatAddress("no digits")).toBeUndefined();
  });
});

describe("BrowserUrlLauncher", () => {
  const lines: string[] = [];
  // Runs while the tests are collected, before any of them starts; the sink it replaces is put
  // back in `afterAll`.
  const previousSink = setLogSink((line) => lines.push(line));
  afterEach(() => {
    // Emptied in place, because the sink keeps pushing to this same array.
    lines.length = 0;
  });
  afterAll(() => setLogSink(previousSink));

  // Has just the two members the launcher uses, hence the cast at each construction. `open` gives
  // null, as browsers do with "noopener", so success cannot be judged by its result.
  function fakeWindow() {
    return {
      open: vi.fn(() => null),
      location: { assign: vi.fn() },
    };
  }

  it("opens web addresses with noopener and noreferrer, mailto in place", async () => {
    const window = fakeWindow();
    const launcher = new BrowserUrlLauncher(window as unknown as Window);
    expect(await launcher.launch("https://wa.me/15550100000")).toBe(true);
    expect(await launcher.launch("mailto:help@example.test")).toBe(true);
    expect(window.open).toHaveBeenCalledWith(
      "https://wa.me/15550100000",
      "_blank",
      "noopener,noreferrer",
    );
    expect(window.location.assign).toHaveBeenCalledWith("mailto:help@example.test");
  });

  it("refuses other schemes without touching the window, and reports a failure as false", async () => {
    const window = fakeWindow();
    const launcher = new BrowserUrlLauncher(window as unknown as Window);
    expect(launcher.canLaunch("javascript:alert(1)")).toBe(false);
    expect(await launcher.launch("javascript:alert(1)")).toBe(false);
    expect(window.open).not.toHaveBeenCalled();
    // Makes opening throw, to reach the launcher's catch.
    window.open.mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(await launcher.launch("https://example.test/?token=s3cret")).toBe(false);
    // Addresses can carry secrets: the log names neither.
    expect(lines).toHaveLength(2);
    // One line comes from the refused launch and one from the throwing `open`; `canLaunch` logs
    // nothing.
    expect(lines.join("\n")).not.toMatch(/alert|s3cret/);
  });
});
