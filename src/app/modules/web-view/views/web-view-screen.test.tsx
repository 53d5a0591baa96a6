// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderAppRoot, resetAppRoot } from "#/app/widgets/testing/render-app-root";
import { Nav, Translations } from "#/kit";
import { RecordingWebViewController } from "#/platform/web-view/testing/recording-web-view-controller";
import { setWebViewFactory } from "#/platform/web-view/web-view-factory";
import { WebViewScreen } from "./web-view-screen";

let webViews: RecordingWebViewController[];

beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  webViews = [];
  setWebViewFactory(() => {
    const webView = new RecordingWebViewController();
    webViews.push(webView);
    return webView;
  });
  renderAppRoot();
});

afterEach(() => {
  resetAppRoot();
  setWebViewFactory(undefined);
});

function open(url: string, title?: string): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = Nav.pushPage(() => <WebViewScreen url={url} title={title} />);
  });
  return closed;
}

function spinner(): Element | null {
  return document.querySelector(".web-view-screen__spinner");
}

describe("WebViewScreen", () => {
  it("opens a legal page with its title and a spinner while each page loads", () => {
    open("https://brimly.test/privacy", "Privacy Policy");
    expect(screen.getByRole("heading").textContent).toBe("Privacy Policy");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    const [webView] = webViews;
    expect(webView?.loads).toEqual(["https://brimly.test/privacy"]);
    expect(webView?.javaScriptMode).toBe("unrestricted");
    expect(webView?.backgroundColor).toBe("#ffffff");
    expect(webView?.container).toBe(screen.getByTestId("web-view-host"));
    expect(spinner()).not.toBeNull();

    act(() => webView?.pageFinished());
    expect(spinner()).toBeNull();
    act(() => webView?.pageStarted("https://brimly.test/terms"));
    expect(spinner()).not.toBeNull();
    act(() => webView?.pageFinished("https://brimly.test/terms"));
    expect(spinner()).toBeNull();
  });

  it("names the frame by its title and shows its own failure with a retry when the address cannot be reached", () => {
    open("https://brimly.test/terms", "Terms of Service");
    const [webView] = webViews;
    expect(webView?.title).toBe("Terms of Service");
    act(() => webView?.pageFinished());
    act(() => webView?.pageFailed());
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    expect(screen.getByTestId("web-view-host").hidden).toBe(true);
    expect(spinner()).toBeNull();

    act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(webView?.loads).toEqual(["https://brimly.test/terms", "https://brimly.test/terms"]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(spinner()).not.toBeNull();
    act(() => webView?.pageFinished());
    expect(screen.getByTestId("web-view-host").hidden).toBe(false);
  });

  it("opens a banner link without a title bar or spinner, and its close button closes it", async () => {
    const closed = open("https://brimly.test/event");
    expect(screen.queryByRole("heading")).toBeNull();
    expect(spinner()).toBeNull();
    act(() => webViews[0]?.pageStarted());
    expect(spinner()).toBeNull();

    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    await expect(closed).resolves.toBeUndefined();
    expect(Nav.stack).toHaveLength(1);
    expect(webViews[0]?.container).toBeUndefined();
  });

  it.each([
    ["a legal page", "https://brimly.test/privacy", "Privacy Policy", "brimly.test"],
    [
      "a banner's page",
      "https://events.example.test:8443/spin?x=1",
      undefined,
      "events.example.test",
    ],
    [
      "a page of an address with a name",
      "https://user:secret@example.test/",
      undefined,
      "example.test",
    ],
  ])(
    "%s always says it is a web page and names its host, and when the page moves off it",
    (_case, url, title, host) => {
      open(url, title);
      const origin = () => document.querySelector(".web-view-screen__origin")?.textContent;
      expect(origin()).toBe(`Web page${host}`);
      act(() => webViews[0]?.pageFinished());
      act(() => webViews[0]?.pageMoved());
      expect(origin()).toBe(`Web pageLeft ${host}`);
    },
  );

  it("closes from the title bar's back arrow", async () => {
    const closed = open("https://brimly.test/terms", "Terms of Service");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    await expect(closed).resolves.toBeUndefined();
    expect(Nav.stack).toHaveLength(1);
  });

  it.each([
    "javascript:alert(document.cookie)",
    " JAVASCRIPT:fetch('/steal')",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/hosts",
    "not a link",
    "",
  ])("refuses %j: empty state with the close button, no web view", (url) => {
    open(url);
    expect(webViews).toEqual([]);
    expect(screen.queryByTestId("web-view-host")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Nothing here");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(Nav.stack).toHaveLength(1);
  });

  it("with a title, refuses with the title bar and no spinner", () => {
    open("javascript:alert(1)", "Privacy Policy");
    expect(screen.getByRole("status").textContent).toBe("Nothing here");
    expect(spinner()).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});
