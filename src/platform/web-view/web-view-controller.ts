/** Whether the shown page may run scripts. */
export type JavaScriptMode = "unrestricted" | "disabled";

/** Told of the shown page's loads; each callback gets the address the load is for. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** The address could not be reached (no connection, no such host, refused). */
  onPageFailed?(url: string): void;
  /**
   * The page took the view to a document the app did not ask for (a link, a redirect of its
   * own, a reload); `url` is the address the app last loaded. From then on until the next
   * `loadRequest`, the view's channels hear nothing and nothing is handed into the page.
   */
  onPageMoved?(url: string): void;
  /** Asked before each address is loaded ("about:blank" included); false keeps the page. */
  onNavigationRequest?(url: string): boolean;
}

/**
 * A web view: one web page shown inside the app. Settings apply to the loads
 * that follow them; the page appears once the view is mounted in a container.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** A CSS colour shown behind the page. */
  setBackgroundColor(color: string): void;
  /** What the shown page is, for assistive technologies. */
  setTitle(title: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /**
   * Loads an http or https address, or "about:blank"; anything else, and an address the
   * delegate's navigation rule refuses, is refused and gives false.
   */
  loadRequest(url: URL): boolean;
  /**
   * A named channel of the page: the page's bridge script hands its texts to `onMessage`
   * (`window.<name>.postMessage(text)` in the page). Only texts from the shown page's own
   * window count, and only while it shows the page the app loaded (`onPageMoved`); the page
   * never has same-origin rights, whatever its origin.
   */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void;
  /**
   * Hands a text to a function of the page (such as "TarvoGames._receive"), which the page's
   * bridge script calls with it when the page defines it; false when no page is shown, or the
   * page shown is not the one the app loaded.
   */
  callPage(target: string, text: string): boolean;
  /** Shows the view inside `container`; the returned function takes it away for good. */
  mount(container: HTMLElement): () => void;
}
