// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { KeyValueStore } from "./key-value-store";
import { LocalStorageKeyValueStore } from "./local-storage-key-value-store";
import { MemoryKeyValueStore } from "./memory-key-value-store";

// Both stores run the same cases, since they share the typing rules and differ only in where the
// text is kept.
describe.each([
  ["in memory", () => new MemoryKeyValueStore()],
  ["on localStorage", () => new LocalStorageKeyValueStore(window.localStorage)],
])("the key-value store %s", (_name, make: () => KeyValueStore) => {
  let store: KeyValueStore;
  beforeEach(() => {
    // localStorage outlives a single test, so it is emptied before each new store is made.
    window.localStorage.clear();
    store = make();
  });

  it("keeps each value with its type and reads another type as absent", async () => {
    await store.setString("selected_language", "tr");
    // The fraction is cut, not rounded: rounding would give 1_700_000_000_124, while the read
    // below expects ...123.
    await store.setInt("pending_shared_video_at", 1_700_000_000_123.9);
    // False is the telling value here, as a getter that tested for truthiness would lose it.
    await store.setBool("flag", false);
    expect(await store.getString("selected_language")).toBe("tr");
    expect(await store.getInt("pending_shared_video_at")).toBe(1_700_000_000_123);
    expect(await store.getBool("flag")).toBe(false);
    expect(await store.getInt("selected_language")).toBeUndefined();
    expect(await store.getString("flag")).toBeUndefined();
    expect(await store.getString("missing")).toBeUndefined();
  });

  it("removes a value and refuses a number that is not finite", async () => {
    await store.setString("key", "value");
    await store.remove("key");
    expect(await store.getString("key")).toBeUndefined();
    await expect(store.setInt("key", Number.NaN)).rejects.toThrow(RangeError);
  });
});

describe("LocalStorageKeyValueStore", () => {
  it("keeps its keys under its own prefix and reads foreign text as absent", async () => {
    window.localStorage.clear();
    const store = new LocalStorageKeyValueStore(window.localStorage);
    await store.setString("selected_country", "TR");
    // The quotes belong to the stored JSON text; they are what tells the string "1" from the
    // number 1.
    expect(window.localStorage.getItem("brimly.selected_country")).toBe('"TR"');
    // Written past the store but under its prefix, so the store finds the text and its JSON
    // parsing fails.
    window.localStorage.setItem("brimly.broken", "{not json");
    expect(await store.getString("broken")).toBeUndefined();
  });

  it("fails when the browser's storage fails", async () => {
    // Only `setItem` throws here. The store does not catch the error, and the async setter turns
    // it into a rejection.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    await expect(new LocalStorageKeyValueStore(full).setString("a", "b")).rejects.toThrow("full");
  });
});
