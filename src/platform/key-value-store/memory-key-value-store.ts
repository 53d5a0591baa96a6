import { JsonKeyValueStore } from "./json-key-value-store";

/** A key-value store in memory: for tests and where the browser has no storage. */
export class MemoryKeyValueStore extends JsonKeyValueStore {
  readonly #values = new Map<string, string>();

  protected read(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  protected write(key: string, text: string): void {
    this.#values.set(key, text);
  }

  protected erase(key: string): void {
    this.#values.delete(key);
  }
}
