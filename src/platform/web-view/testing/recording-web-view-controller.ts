import { parseWebAddress } from "../web-address";
import type { JavaScriptMode, NavigationDelegate, WebViewController } from "../web-view-controller";

/** A web view for tests: records what it is asked and lets the test play the page's loads. */
export class RecordingWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode = "disabled";
  backgroundColor: string | undefined;
  title: string | undefined;
  delegate: NavigationDelegate = {};
  /** Every address loaded, in order. */
  readonly loads: string[] = [];
  /** Every address refused, in order. */
  readonly refused: string[] = [];
  /** The channels the view was given, by name. */
  readonly channels = new Map<string, (text: string) => void>();
  /** Every call into the page, as "target text". */
  readonly calls: string[] = [];
  /** The container while mounted. */
  container: HTMLElement | undefined;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: URL): boolean {
    const blank = url.href === "about:blank";
    if (
      (!blank && !parseWebAddress(url.href)) ||
      this.delegate.onNavigationRequest?.(url.href) === false
    ) {
      this.refused.push(url.href);
      return false;
    }
    this.loads.push(url.href);
    return true;
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.channels.set(name, onMessage);
  }

  callPage(target: string, text: string): boolean {
    this.calls.push(`${target} ${text}`);
    return true;
  }

  /** Plays a text the page posts on a channel. */
  post(channel: string, text: string): void {
    this.channels.get(channel)?.(text);
  }

  mount(container: HTMLElement): () => void {
    this.container = container;
    return () => {
      if (this.container === container) this.container = undefined;
    };
  }

  /** Plays the start of a load (by default of the last loaded address). */
  pageStarted(url = this.loads.at(-1) ?? ""): void {
    this.delegate.onPageStarted?.(url);
  }

  /** Plays a load that could not reach its address (by default the last loaded one). */
  pageFailed(url = this.loads.at(-1) ?? ""): void {
    this.delegate.onPageFailed?.(url);
  }

  /** Plays the end of a load (by default of the last loaded address). */
  pageFinished(url = this.loads.at(-1) ?? ""): void {
    this.delegate.onPageFinished?.(url);
  }

  /** Plays the page taking the view elsewhere itself (by default from the last loaded address). */
  pageMoved(url = this.loads.at(-1) ?? ""): void {
    this.delegate.onPageMoved?.(url);
  }
}
