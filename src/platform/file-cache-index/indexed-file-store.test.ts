/*
 * Checks which index a cache is paired with: its own, a given one or the app's. The defaults live
 * in module-level variables, so each test sets them and the hook after it clears them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setFileStore } from "#/platform/file-store/file-store-default";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import type { FileCacheIndex } from "./file-cache-index";
import { fileCacheIndex, setFileCacheIndex } from "./file-cache-index-default";
import { indexedFileStore } from "./indexed-file-store";

afterEach(() => {
  setFileCacheIndex(undefined);
  setFileStore(undefined);
});

describe("indexedFileStore", () => {
  it("gives an own store its own index, made once, and never the app's", async () => {
    // The stub has only `record`, so it serves to be compared by identity; listing entries through
    // it would fail.
    const appIndex = { record: async () => {} } as unknown as FileCacheIndex;
    setFileCacheIndex(appIndex);
    const own = new MemoryFileStore();
    const store = indexedFileStore({ files: () => own });
    expect(store.files()).toBe(own);
    const index = store.index();
    expect(index).not.toBe(appIndex);
    expect(store.index()).toBe(index);
    // Recording and listing show that the index made over the own store works, not just that it is
    // a different object.
    await index.record("temporary/a/x.bin", 3, 1000);
    expect((await index.entriesOf("temporary/a")).map((entry) => entry.path)).toEqual([
      "temporary/a/x.bin",
    ]);
  });

  it("keeps a given index, and uses the app's store and index when given none", () => {
    const given = {} as FileCacheIndex;
    expect(
      indexedFileStore({ files: () => new MemoryFileStore(), index: () => given }).index(),
    ).toBe(given);
    const app = new MemoryFileStore();
    // Set before the first `fileCacheIndex()` call, because the default index keeps the store it
    // was made over.
    setFileStore(app);
    const store = indexedFileStore();
    expect(store.files()).toBe(app);
    expect(store.index()).toBe(fileCacheIndex());
  });
});
