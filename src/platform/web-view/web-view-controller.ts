/** Whether the shown page may run scripts. */
export type JavaScriptMode = "unrestricted" | "disabled";

/** Told of the shown page's loads; each callback gets the address the load is for. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
}

/**
 * A web view: one web page shown inside the app. Settings apply to the loads
 * that follow them; the page appears once the view is mounted in a container.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** A CSS colour shown behind the page. */
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads an http or https address; anything else is refused and gives false. */
  loadRequest(url: URL): boolean;
  /** Shows the view inside `container`; the returned function takes it away for good. */
  mount(container: HTMLElement): () => void;
}
