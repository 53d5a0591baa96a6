import { IframeWebViewController } from "./iframe-web-view-controller";
import type { WebViewController } from "./web-view-controller";

export type WebViewFactory = () => WebViewController;

const browserWebView: WebViewFactory = () => new IframeWebViewController();

let factory: WebViewFactory = browserWebView;

/** A new web view of the app's platform (an iframe in the browser). */
export function createWebViewController(): WebViewController {
  return factory();
}

/** Replaces how web views are made (tests); undefined restores the browser's. */
export function setWebViewFactory(next: WebViewFactory | undefined): void {
  factory = next ?? browserWebView;
}
