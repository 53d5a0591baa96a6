import type { FileStore } from "./file-store";
import { MemoryFileStore } from "./memory-file-store";
import { OpfsFileStore } from "./opfs-file-store";

let current: FileStore | undefined;

/** The app's file store: the private file system of the origin, or memory where there is none. */
export function fileStore(): FileStore {
  current ??= OpfsFileStore.available() ? new OpfsFileStore() : new MemoryFileStore();
  return current;
}

/** Replaces the app's file store (tests); undefined restores the default. */
export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
