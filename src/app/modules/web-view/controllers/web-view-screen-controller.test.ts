import { afterEach, describe, expect, it } from "vitest";
import { RecordingWebViewController } from "#/platform/web-view/testing/recording-web-view-controller";
import { setWebViewFactory } from "#/platform/web-view/web-view-factory";
import { WebViewScreenController } from "./web-view-screen-controller";

// The factory is module-wide, so it is reset to keep one test's web view out of the next.
afterEach(() => setWebViewFactory(undefined));

describe("WebViewScreenController", () => {
  it("follows each load while shown and ignores the web view once taken away", () => {
    const webView = new RecordingWebViewController();
    setWebViewFactory(() => webView);
    const controller = new WebViewScreenController(" https://brimly.test/privacy ");
    expect(controller.loading).toBe(true);
    const detach = controller.attach({} as HTMLElement);
    // The spaces around the address were trimmed before loading.
    expect(webView.loads).toEqual(["https://brimly.test/privacy"]);

    webView.pageFinished();
    expect(controller.loading).toBe(false);
    webView.pageStarted("https://brimly.test/terms");
    expect(controller.loading).toBe(true);

    detach();
    webView.pageFinished();
    // Still true from the last pageStarted: the finish event came after detaching and was ignored.
    expect(controller.loading).toBe(true);
    expect(webView.container).toBeUndefined();
  });

  it("creates no web view for an address that is not http or https", () => {
    let created = 0;
    setWebViewFactory(() => {
      created += 1;
      return new RecordingWebViewController();
    });
    const controller = new WebViewScreenController("javascript:alert(1)");
    expect(controller.address).toBeUndefined();
    // attach returns a callable detach even when there is no web view.
    controller.attach({} as HTMLElement)();
    expect(created).toBe(0);
  });
});
