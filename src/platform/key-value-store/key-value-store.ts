import { LocalStorageKeyValueStore } from "./local-storage-key-value-store";
import { MemoryKeyValueStore } from "./memory-key-value-store";

/**
 * The local key-value store: small typed preferences that survive restarts.
 * A value read with the wrong type reads as absent. Every operation may fail
 * (storage disabled or full); callers decide what a failure means.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Stores the whole-number part of `value`. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: KeyValueStore | undefined;

/** The app's store: the browser's localStorage, or memory where there is none. */
export function keyValueStore(): KeyValueStore {
  current ??= LocalStorageKeyValueStore.available()
    ? new LocalStorageKeyValueStore(globalThis.localStorage)
    : new MemoryKeyValueStore();
  return current;
}

/** Replaces the app's store (start-up configuration, tests); undefined restores the default. */
export function setKeyValueStore(store: KeyValueStore | undefined): void {
  current = store;
}
