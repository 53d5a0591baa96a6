import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import type { FileCacheIndex } from "./file-cache-index";
import { fileCacheIndex } from "./file-cache-index-default";
import { SqliteFileCacheIndex } from "./sqlite-file-cache-index";

/** A cache's file store and the index that describes its files. */
export interface IndexedFileStore {
  readonly files: () => FileStore;
  readonly index: () => FileCacheIndex;
}

/**
 * The store and index of a file cache: the given ones, else the app's. A cache handed a store
 * of its own and no index gets its own index over that store, made at first use.
 */
export function indexedFileStore(
  options: { files?: () => FileStore; index?: () => FileCacheIndex } = {},
): IndexedFileStore {
  const files = options.files ?? fileStore;
  let own: FileCacheIndex | undefined;
  const index =
    options.index ??
    (options.files ? () => (own ??= new SqliteFileCacheIndex(files())) : fileCacheIndex);
  return { files, index };
}
