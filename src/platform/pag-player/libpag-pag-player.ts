import wasmUrl from "#/../node_modules/libpag/lib/libpag.wasm?url";
import type { PagPlayEvents, PagPlayer } from "./pag-player";

type Pag = Awaited<ReturnType<typeof import("libpag").PAGInit>>;

let pag: Promise<Pag> | undefined;

/** libpag, with its wasm served with the build, loaded on the first play. */
function loadPag(): Promise<Pag> {
  pag ??= import("libpag").then(({ PAGInit }) => PAGInit({ locateFile: () => wasmUrl }));
  pag.catch(() => {
    pag = undefined;
  });
  return pag;
}

/**
 * PAG animations on libpag's web player: an asset of the app, fetched by its
 * path, played once on a canvas. An asset that cannot be loaded or played
 * counts as cancelled.
 */
export class LibpagPagPlayer implements PagPlayer {
  readonly element: HTMLCanvasElement;
  #stopped = false;
  #view: { destroy(): void } | undefined;

  constructor() {
    this.element = document.createElement("canvas");
    Object.assign(this.element.style, {
      display: "block",
      width: "100%",
      height: "100%",
      objectFit: "cover",
    });
  }

  play(assetName: string, events: PagPlayEvents): void {
    void this.#play(assetName, events).catch(() => {
      if (!this.#stopped) events.onCancel();
    });
  }

  loop(bytes: Uint8Array): void {
    void this.#loop(bytes).catch(() => {});
  }

  stop(): void {
    this.#stopped = true;
    this.#view?.destroy();
    this.#view = undefined;
  }

  async #play(assetName: string, events: PagPlayEvents): Promise<void> {
    const response = await fetch(new URL(assetName, document.baseURI));
    if (!response.ok) throw new Error(`PAG asset ${assetName}: ${response.status}`);
    const view = await this.#open(await response.arrayBuffer(), assetName);
    if (!view) return;
    view.setRepeatCount(1);
    view.addListener("onAnimationEnd", () => events.onEnd());
    view.addListener("onAnimationCancel", () => events.onCancel());
    await view.play();
  }

  async #loop(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    const view = await this.#open(copy.buffer, "loop");
    if (!view) return;
    // 0 repeats without end.
    view.setRepeatCount(0);
    await view.play();
  }

  /** A view of the file on the canvas at its device size; none once stopped. */
  async #open(bytes: ArrayBuffer, name: string) {
    const module = await loadPag();
    if (this.#stopped) return undefined;
    const file = await module.PAGFile.load(bytes);
    const rect = this.element.getBoundingClientRect();
    const ratio = globalThis.devicePixelRatio || 1;
    this.element.width = Math.max(1, Math.round(rect.width * ratio));
    this.element.height = Math.max(1, Math.round(rect.height * ratio));
    const view = await module.PAGView.init(file, this.element);
    if (!view) throw new Error(`PAG asset ${name} cannot be shown`);
    if (this.#stopped) {
      view.destroy();
      return undefined;
    }
    this.#view = view;
    return view;
  }
}
