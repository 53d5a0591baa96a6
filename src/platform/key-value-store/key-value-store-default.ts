import type { KeyValueStore } from "./key-value-store";
import { LocalStorageKeyValueStore } from "./local-storage-key-value-store";
import { MemoryKeyValueStore } from "./memory-key-value-store";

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
