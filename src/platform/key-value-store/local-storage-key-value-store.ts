import { JsonKeyValueStore } from "./json-key-value-store";

const prefix = "brimly.";

/** The key-value store on the browser's localStorage, each key under the "brimly." prefix. */
export class LocalStorageKeyValueStore extends JsonKeyValueStore {
  readonly #storage: Storage;

  constructor(storage: Storage) {
    super();
    this.#storage = storage;
  }

  /** Whether this environment has a usable localStorage (it can be missing or blocked). */
  static available(): boolean {
    try {
      return typeof globalThis.localStorage?.getItem === "function";
    } catch {
      return false;
    }
  }

  protected read(key: string): string | null {
    return this.#storage.getItem(prefix + key);
  }

  protected write(key: string, text: string): void {
    this.#storage.setItem(prefix + key, text);
  }

  protected erase(key: string): void {
    this.#storage.removeItem(prefix + key);
  }
}
