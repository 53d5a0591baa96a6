import type { BubbleSkinLoader } from "./bubble-skin-loader";
import type { LoadedBubbleSkin } from "./loaded-bubble-skin";

/** Finds the folder of a skin's extracted package, or undefined when there is none. */
export type BubbleSkinDirectoryResolver = (id: string) => Promise<string | undefined>;

/**
 * Skins by id, each loaded once for the cache's life: every caller of an id shares one load,
 * and a load that gave none is not tried again.
 */
export class BubbleSkinCache {
  readonly #resolveDirectory: BubbleSkinDirectoryResolver;
  readonly #loader: BubbleSkinLoader;
  readonly #log: (line: string) => void;
  readonly #loads = new Map<string, Promise<LoadedBubbleSkin | undefined>>();
  readonly #results = new Map<string, LoadedBubbleSkin | undefined>();

  constructor(
    resolveDirectory: BubbleSkinDirectoryResolver,
    loader: BubbleSkinLoader,
    log: (line: string) => void = (line) => console.log(line),
  ) {
    this.#resolveDirectory = resolveDirectory;
    this.#loader = loader;
    this.#log = log;
  }

  load(id: string): Promise<LoadedBubbleSkin | undefined> {
    const key = id.trim();
    if (key === "") return Promise.resolve(undefined);
    let load = this.#loads.get(key);
    if (!load) {
      load = this.#loadOnce(key);
      this.#loads.set(key, load);
    }
    return load;
  }

  /** The skin of a finished load, or undefined (not loaded yet, or none to be had). */
  cached(id: string): LoadedBubbleSkin | undefined {
    return this.#results.get(id.trim());
  }

  async #loadOnce(id: string): Promise<LoadedBubbleSkin | undefined> {
    let skin: LoadedBubbleSkin | undefined;
    try {
      const folder = await this.#resolveDirectory(id);
      skin = folder === undefined ? undefined : await this.#loader.loadDirectory(folder);
    } catch (error) {
      this.#log(
        `[tarvo_bubble_skin] package ${id} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      skin = undefined;
    }
    this.#results.set(id, skin);
    return skin;
  }
}
