import { log } from "#/kit/log";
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
 * So `onPageStarted` comes only for loads the app asks for; the first load
 * after each request is that page's `onPageFinished`, and any load after it is
 * the page moving the frame itself (`onPageMoved`): the app cannot see where
 * to, so from then on until the next request the channels drop the frame's
 * messages and `callPage` hands it nothing. The bridge answers only the page
 * the app loaded. (A document the frame moves to may still post while it is
 * being parsed, before its load tells of the move.)
 *
 * A frame cannot tell that its address was never reached (it shows the browser's error page
 * and fires `load`), so each requested load is also asked for without reading it (a "no-cors"
 * request, which fails only when the address cannot be reached at all): such a failure is
 * reported as `onPageFailed`, unless another load was asked for meanwhile.
 *
 * JavaScript channels: the page's bridge script posts `{ channel, text }` to
 * the app's window and receives `{ call, text }` from it. Every page, on any
 * origin, is framed without same-origin rights: a page given them could take
 * its frame to a document it controls on the app's own origin and run there
 * with the app's rights. So every document in the frame has an opaque origin
 * and posts with the origin "null", which names no sender; what names it is
 * the window: a message counts only when it comes from this frame's own window
 * and says "null" (a real origin from that window would mean the frame is not
 * sandboxed, so it is refused). Which documents may be in that window is kept
 * by what the app loads (the delegate's navigation rule) and, for the page's
 * own navigations, by the app's content security policy (`frame-src`). Calls
 * into the page are addressed to "*", as an opaque origin cannot be named:
 * they carry nothing a page of another origin may not read.
 */
export class IframeWebViewController implements WebViewController {
  readonly #document: Document;
  #javaScriptMode: JavaScriptMode = "disabled";
  #backgroundColor = "transparent";
  #title = "";
  #delegate: NavigationDelegate = {};
  #address: string | undefined;
  /** A requested load whose page has not finished yet. */
  #asked = false;
  /** The frame moved itself away from the page the app loaded. */
  #moved = false;
  #frame: HTMLIFrameElement | undefined;
  readonly #channels = new Map<string, (text: string) => void>();

  readonly #reach: (address: string) => Promise<unknown>;

  /** `reach` asks for an address without reading it; it fails when the address cannot be reached. */
  constructor(
    document: Document = globalThis.document,
    reach: (address: string) => Promise<unknown> = (address) =>
      askWithoutReading(document, address),
  ) {
    this.#document = document;
    this.#reach = reach;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.#javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.#backgroundColor = color;
    if (this.#frame) this.#frame.style.background = color;
  }

  setTitle(title: string): void {
    this.#title = title;
    if (this.#frame) this.#frame.title = title;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  loadRequest(url: URL): boolean {
    const blank = url.href === "about:blank";
    const address = blank ? url : parseWebAddress(url.href);
    if (!address) {
      log(`[WebView] refused a non-web address (${url.protocol})`);
      return false;
    }
    if (this.#delegate.onNavigationRequest?.(address.href) === false) {
      log("[WebView] navigation refused by the page's rule");
      return false;
    }
    this.#address = address.href;
    if (this.#frame) this.#navigate(this.#frame, address.href);
    return true;
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.#channels.set(name, onMessage);
  }

  callPage(target: string, text: string): boolean {
    const page = this.#frame?.contentWindow;
    if (!page || this.#address === undefined || this.#moved) return false;
    page.postMessage({ call: target, text }, "*");
    return true;
  }

  #onWindowMessage = (event: MessageEvent): void => {
    const frame = this.#frame;
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    if (this.#moved) return;
    // The sandboxed page has no origin of its own, so it speaks as "null".
    if (event.origin !== "null") return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { channel, text } = data as { channel?: unknown; text?: unknown };
    if (typeof channel !== "string" || typeof text !== "string") return;
    this.#channels.get(channel)?.(text);
  };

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
    frame.title = this.#title;
    const onLoad = () => {
      // The frame's first, empty document also fires a load before any request.
      if (this.#frame !== frame || this.#address === undefined) return;
      if (this.#asked) {
        this.#asked = false;
        this.#delegate.onPageFinished?.(this.#address);
        return;
      }
      if (this.#moved) return;
      this.#moved = true;
      log("[WebView] the page moved the frame itself; its bridge is closed");
      this.#delegate.onPageMoved?.(this.#address);
    };
    this.#frame = frame;
    if (this.#address !== undefined) this.#navigate(frame, this.#address);
    else frame.setAttribute("sandbox", this.#sandbox());
    container.append(frame);
    frame.addEventListener("load", onLoad);
    const view = this.#document.defaultView;
    view?.addEventListener("message", this.#onWindowMessage);
    return () => {
      view?.removeEventListener("message", this.#onWindowMessage);
      frame.removeEventListener("load", onLoad);
      frame.remove();
      if (this.#frame === frame) this.#frame = undefined;
    };
  }

  /** Sandbox flags apply from the next load on, so they are set with every request. */
  #navigate(frame: HTMLIFrameElement, address: string): void {
    frame.setAttribute("sandbox", this.#sandbox());
    this.#asked = true;
    this.#moved = false;
    frame.src = address;
    this.#delegate.onPageStarted?.(address);
    if (address === "about:blank") return;
    this.#reach(address).then(
      () => {},
      () => {
        if (this.#frame === frame && this.#address === address) {
          log("[WebView] the page could not be reached");
          this.#delegate.onPageFailed?.(address);
        }
      },
    );
  }

  #sandbox(): string {
    const flags = ["allow-forms", "allow-popups"];
    if (this.#javaScriptMode === "unrestricted") flags.unshift("allow-scripts");
    return flags.join(" ");
  }
}

/** A "no-cors" request that reads nothing: it fails only when the address cannot be reached. */
function askWithoutReading(document: Document, address: string): Promise<unknown> {
  const view = document.defaultView;
  if (typeof view?.fetch !== "function") return new Promise(() => {});
  return view.fetch(address, { mode: "no-cors", credentials: "omit", cache: "no-store" });
}
