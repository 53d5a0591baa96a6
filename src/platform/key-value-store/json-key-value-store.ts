/*
 * Turns typed values into JSON text and back, leaving the text itself to three synchronous methods
 * that a subclass supplies. Setters serialize and write; getters share one decoding step and then
 * check the type of what came out.
 */
import type { KeyValueStore } from "./key-value-store";

/** A key-value store that keeps each value as JSON text, so its type survives. */
export abstract class JsonKeyValueStore implements KeyValueStore {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, text: string): void;
  protected abstract erase(key: string): void;

  async getString(key: string): Promise<string | undefined> {
    const value = this.#decode(key);
    return typeof value === "string" ? value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = this.#decode(key);
    // Fractions and integers beyond 2^53 - 1 also read as absent, not only other types.
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.#decode(key);
    return typeof value === "boolean" ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    // JSON would turn NaN or Infinity into null. Thrown inside an async method, the error reaches
    // the caller as a rejection.
    if (!Number.isFinite(value)) throw new RangeError(`not a whole number: ${value}`);
    this.write(key, JSON.stringify(Math.trunc(value)));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.erase(key);
  }

  #decode(key: string): unknown {
    const text = this.read(key);
    if (text === null) return undefined;
    try {
      // Text that does not parse counts as absent, while an error thrown by `read` itself lies
      // outside the try and is passed on.
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}
