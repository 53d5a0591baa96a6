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

  stop(): void {
    this.#stopped = true;
    this.#view?.destroy();
    this.#view = undefined;
  }

  async #play(assetName: string, events: PagPlayEvents): Promise<void> {
    const response = await fetch(new URL(assetName, document.baseURI));
    if (!response.ok) throw new Error(`PAG asset ${assetName}: ${response.status}`);
    const bytes = await response.arrayBuffer();
    const module = await loadPag();
    if (this.#stopped) return;
    const file = await module.PAGFile.load(bytes);
    const rect = this.element.getBoundingClientRect();
    const ratio = globalThis.devicePixelRatio || 1;
    this.element.width = Math.max(1, Math.round(rect.width * ratio));
    this.element.height = Math.max(1, Math.round(rect.height * ratio));
    const view = await module.PAGView.init(file, this.element);
    if (!view) throw new Error(`PAG asset ${assetName} cannot be shown`);
    if (this.#stopped) {
      view.destroy();
      return;
    }
    this.#view = view;
    view.setRepeatCount(1);
    view.addListener("onAnimationEnd", () => events.onEnd());
    view.addListener("onAnimationCancel", () => events.onCancel());
    await view.play();
  }
}
