import { log } from "#/app/utils/log";
import { parseWebAddress } from "./web-address";
import type { JavaScriptMode, NavigationDelegate, WebViewController } from "./web-view-controller";

/**
 * The browser's web view: a sandboxed iframe. The framed page may run scripts
 * (when allowed), send forms and open popups (sandboxed too), but it never
 * navigates the app's window and never gets same-origin rights: its origin is
 * opaque, so even a page served from the app's own origin cannot reach the
 * app's storage or document.
 *
 * What a cross-origin frame lets the app see: a `load` event each time a page
 * in the frame has finished loading, including pages reached by links inside
 * it; the start of such a followed link's load and its address stay hidden.
 * So `onPageStarted` comes only for loads the app asks for, and every
 * `onPageFinished` names the address the app last asked for.
 */
export class IframeWebViewController implements WebViewController {
  readonly #document: Document;
  #javaScriptMode: JavaScriptMode = "disabled";
  #backgroundColor = "transparent";
  #delegate: NavigationDelegate = {};
  #address: string | undefined;
  #frame: HTMLIFrameElement | undefined;

  constructor(document: Document = globalThis.document) {
    this.#document = document;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.#javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.#backgroundColor = color;
    if (this.#frame) this.#frame.style.background = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  loadRequest(url: URL): boolean {
    const address = parseWebAddress(url.href);
    if (!address) {
      log(`[WebView] refused a non-web address (${url.protocol})`);
      return false;
    }
    this.#address = address.href;
    if (this.#frame) this.#navigate(this.#frame, address.href);
    return true;
  }

  mount(container: HTMLElement): () => void {
    const frame = this.#document.createElement("iframe");
    Object.assign(frame.style, {
      display: "block",
      width: "100%",
      height: "100%",
      border: "0",
      background: this.#backgroundColor,
    });
    frame.referrerPolicy = "strict-origin-when-cross-origin";
    const onLoad = () => {
      // The frame's first, empty document also fires a load before any request.
      if (this.#frame === frame && this.#address !== undefined) {
        this.#delegate.onPageFinished?.(this.#address);
      }
    };
    this.#frame = frame;
    if (this.#address !== undefined) this.#navigate(frame, this.#address);
    else frame.setAttribute("sandbox", this.#sandbox());
    container.append(frame);
    frame.addEventListener("load", onLoad);
    return () => {
      frame.removeEventListener("load", onLoad);
      frame.remove();
      if (this.#frame === frame) this.#frame = undefined;
    };
  }

  /** Sandbox flags apply from the next load on, so they are set with every request. */
  #navigate(frame: HTMLIFrameElement, address: string): void {
    frame.setAttribute("sandbox", this.#sandbox());
    frame.src = address;
    this.#delegate.onPageStarted?.(address);
  }

  #sandbox(): string {
    const flags = ["allow-forms", "allow-popups"];
    if (this.#javaScriptMode === "unrestricted") flags.unshift("allow-scripts");
    return flags.join(" ");
  }
}
