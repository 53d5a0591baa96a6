import { fileStore } from "#/platform/file-store/file-store-default";
import type { FileCacheIndex } from "./file-cache-index";
import { SqliteFileCacheIndex } from "./sqlite-file-cache-index";

let current: FileCacheIndex | undefined;

/** The app's file-cache index: SQLite over the app's file store unless a test set another. */
export function fileCacheIndex(): FileCacheIndex {
  current ??= new SqliteFileCacheIndex(fileStore());
  return current;
}

/** Replaces the app's index (tests); undefined restores the default. */
export function setFileCacheIndex(index: FileCacheIndex | undefined): void {
  current = index;
}
