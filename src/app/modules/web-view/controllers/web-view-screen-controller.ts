import { action, makeObservable, observable } from "mobx";
import { parseWebAddress } from "#/platform/web-view/web-address";
import { createWebViewController } from "#/platform/web-view/web-view-factory";

/**
 * The state of the in-app web page: the address it shows (only http and
 * https addresses; anything else leaves it empty), whether a page is
 * loading, which each load the web view reports turns on and off again, and
 * whether the address could not be reached, which `retry` loads again, and
 * whether the page has taken the view off that address itself (a link, a
 * redirect of its own), which the page's bar then says.
 */
export class WebViewScreenController {
  /** The address to show; undefined when the given one is not a web address. */
  readonly address: URL | undefined;
  readonly #title: string;
  loading = true;
  failed = false;
  moved = false;
  #retry: (() => void) | undefined;

  /** `title` names the page for assistive technologies. */
  constructor(url: string, title = "") {
    this.address = parseWebAddress(url);
    this.#title = title;
    makeObservable(this, {
      loading: observable,
      failed: observable,
      moved: observable,
      setLoading: action,
      setMoved: action,
      setFailed: action,
    });
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
    if (failed) this.loading = false;
  }

  /** Loads the address again after it could not be reached. */
  retry(): void {
    if (!this.failed) return;
    this.setFailed(false);
    this.setLoading(true);
    this.#retry?.();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  setMoved(moved: boolean): void {
    this.moved = moved;
  }

  /** The host of the address, as the bar names it (no port, no user name). */
  get host(): string | undefined {
    return this.address?.hostname;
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
    webView.setTitle(this.#title);
    webView.setNavigationDelegate({
      onPageStarted: () => {
        if (!shown) return;
        this.setLoading(true);
        this.setMoved(false);
      },
      onPageFinished: () => {
        if (shown) this.setLoading(false);
      },
      onPageFailed: () => {
        if (shown) this.setFailed(true);
      },
      onPageMoved: () => {
        if (shown) this.setMoved(true);
      },
    });
    const unmount = webView.mount(container);
    webView.loadRequest(address);
    this.#retry = () => webView.loadRequest(address);
    return () => {
      shown = false;
      this.#retry = undefined;
      unmount();
    };
  }
}
