import { action, makeObservable, observable } from "mobx";
import { parseWebAddress } from "#/platform/web-view/web-address";
import { createWebViewController } from "#/platform/web-view/web-view-factory";

/**
 * The state of the in-app web page: the address it shows (only http and
 * https addresses; anything else leaves it empty) and whether a page is
 * loading, which each load the web view reports turns on and off again.
 */
export class WebViewScreenController {
  /** The address to show; undefined when the given one is not a web address. */
  readonly address: URL | undefined;
  loading = true;

  constructor(url: string) {
    this.address = parseWebAddress(url);
    makeObservable(this, { loading: observable, setLoading: action });
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  /**
   * Creates the web view inside `container` and loads the address; the
   * returned function takes the web view away, after which its reports are
   * ignored.
   */
  attach(container: HTMLElement): () => void {
    const address = this.address;
    if (!address) return () => {};
    const webView = createWebViewController();
    let shown = true;
    webView.setJavaScriptMode("unrestricted");
    webView.setBackgroundColor("#ffffff");
    webView.setNavigationDelegate({
      onPageStarted: () => {
        if (shown) this.setLoading(true);
      },
      onPageFinished: () => {
        if (shown) this.setLoading(false);
      },
    });
    const unmount = webView.mount(container);
    webView.loadRequest(address);
    return () => {
      shown = false;
      unmount();
    };
  }
}
