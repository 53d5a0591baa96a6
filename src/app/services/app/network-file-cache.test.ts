/*
 * Runs NetworkFileCache against an in-memory file store and scripted fetches, so each test sees
 * both the path or error handed back and what is left on disk. One setUp shares its files among
 * all the caches it builds: asking the same cache again exercises its memory, while building
 * another stands for a new start of the app. Waiting for a file to appear under "temporary" tells
 * a test that a download has begun writing, and the count of fetches tells whether a stored or
 * shared copy was used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  stalledBodyFetch,
  stalledHeadFetch,
} from "#/app/services/gift/testing/download-test-support";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import type { FileSink } from "#/platform/file-store/file-store";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { NetworkFileCache } from "./network-file-cache";

/**
 * Remembers nothing, which is enough where a test looks only at the files; the test of clear()
 * brings an index that records.
 */
const noIndex: FileCacheIndex = {
  record: async () => {},
  forget: async () => {},
  entriesOf: async () => [],
};

/**
 * Files as the browser's private file system keeps them: opening a sink makes the file, empty,
 * at once, and an aborted sink (or a tab closed while it writes) leaves it so.
 */
class EagerFileStore extends MemoryFileStore {
  override async openSink(path: string): Promise<FileSink> {
    // Written before the sink opens, so the empty ".part" file is visible as soon as a download
    // reaches its sink. Tests that wait for a non-empty listing depend on this.
    await this.write(path, new Uint8Array());
    return super.openSink(path);
  }
}

function setUp(answer: () => Response | Promise<Response>) {
  const files = new EagerFileStore();
  // Calls `answer` for each fetch, because a Response body can be read only once and a shared one
  // would fail on the second download.
  const fetchImpl = vi.fn(async () => answer());
  // Builds a cache with empty memory over the same files. A `fetch` given here bypasses
  // `fetchImpl`, so its calls are not in that count.
  const cache = (
    fetch: typeof globalThis.fetch = fetchImpl as unknown as typeof globalThis.fetch,
  ) => new NetworkFileCache({ files: () => files, index: () => noIndex, fetch });
  return { files, fetchImpl, cache };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe("NetworkFileCache", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("downloads an address once, shares a download in flight and serves the stored copy after", async () => {
    const { files, fetchImpl, cache } = setUp(() => new Response("picture", { status: 200 }));
    const first = cache();
    // Both calls run before either download can finish, so the second finds the first one's entry
    // in flight and gets the same promise.
    const [a, b] = await Promise.all([
      first.file("https://cdn.test/a.png"),
      first.file("https://cdn.test/a.png"),
    ]);
    expect(a).toBe(b);
    expect(new TextDecoder().decode(await files.read(a))).toBe("picture");
    // Another start of the app finds the file on disk.
    expect(await cache().file("https://cdn.test/a.png")).toBe(a);
    // Covers the two joined calls and the second cache; counted before b.png is asked for, which
    // fetches once more.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(await first.file("https://cdn.test/b.png")).not.toBe(a);
  });

  it.each([
    ["the answer's type", "https://cdn.test/banner", "image/svg+xml", "image/svg+xml"],
    [
      "the answer's type with parameters",
      "https://cdn.test/b",
      "Image/SVG+xml; charset=utf-8",
      "image/svg+xml",
    ],
    ["the answer's type over the name's", "https://cdn.test/a.jpg", "image/png", "image/png"],
    [
      "the name's type for an untyped answer",
      "https://cdn.test/x/banner1.SVG?v=2",
      undefined,
      "image/svg+xml",
    ],
    [
      "the name's type for a generic answer",
      "https://cdn.test/a.jpeg",
      "application/octet-stream",
      "image/jpeg",
    ],
    ["no type when neither tells one", "https://cdn.test/a", "application/octet-stream", ""],
  ])("hands the file back with %s, after another start too", async (_case, url, type, expected) => {
    // The body is bytes, not a string, because a Response made from a string gives itself a
    // text/plain type and the untyped case would not be untyped.
    const { cache } = setUp(
      () =>
        new Response(bytes("<svg/>"), {
          status: 200,
          headers: type ? { "content-type": type } : {},
        }),
    );
    const first = cache();
    const path = await first.file(url);
    expect((await first.blob(path)).type).toBe(expected);
    // The new cache knows the type only from the file's extension: an "image/svg+xml" answer is
    // stored as "<hash>.svg" and read back as that type, while a file without an extension gives
    // "".
    const again = cache();
    expect((await again.blob(await again.file(url))).type).toBe(expected);
  });

  it("fetches again a file kept untyped under the old name and removes that name", async () => {
    const { files, fetchImpl, cache } = setUp(
      () =>
        new Response(bytes("<svg/>"), {
          status: 200,
          headers: { "content-type": "image/svg+xml" },
        }),
    );
    const url = "https://cdn.test/banner";
    const path = await cache().file(url);
    // Same hash with the old suffix, so only the suffix can make the cache pass the file over.
    const old = path.replace(/\.svg$/, ".bin");
    await files.remove(path);
    await files.write(old, bytes("<svg/>"));
    // Has to be a new cache: the folder is listed once per cache, and the ".bin" files are removed
    // during that listing.
    const fresh = cache();
    expect((await fresh.blob(await fresh.file(url))).type).toBe("image/svg+xml");
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    expect(await files.info(old)).toBeUndefined();
  });

  // 21 << 20 is 22,020,096 bytes, above the limit of 20 × 1024 × 1024 = 20,971,520. With a
  // content-length the file is refused before a sink opens; without one it fails while its chunks
  // are being counted.
  it.each([
    ["a refused address", () => new Response("gone", { status: 404 })],
    ["an empty file", () => new Response("", { status: 200 })],
    [
      "a file declared too large",
      () => new Response("x", { status: 200, headers: { "content-length": String(21 << 20) } }),
    ],
    ["a file that grows too large", () => new Response(new Uint8Array(21 << 20), { status: 200 })],
  ])("fails on %s and keeps nothing, so the next view asks again", async (_case, answer) => {
    const { files, fetchImpl, cache } = setUp(answer);
    const files0 = await files.listTree("temporary");
    await expect(cache().file("https://cdn.test/a.png")).rejects.toThrow();
    expect(await files.listTree("temporary")).toEqual(files0);
    await expect(cache().file("https://cdn.test/a.png")).rejects.toThrow();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it("fails on a download that stalls and keeps nothing", async () => {
    // Set before the download starts, so that its silence timer is created on the fake clock.
    vi.useFakeTimers();
    const { files, cache } = setUp(() => new Response("unused"));
    const stalled = stalledBodyFetch(bytes("<sv"));
    const failed = cache(stalled.fetch).file("https://cdn.test/a.svg");
    // Attached before the clock moves; otherwise the download would reject with no handler and be
    // reported as an unhandled rejection.
    const outcome = expect(failed).rejects.toThrow(/No data/);
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
    expect(await files.listTree("temporary")).toEqual([]);
  });

  it("downloads again after a tab closed during the download", async () => {
    const { files, fetchImpl, cache } = setUp(() => new Response("picture", { status: 200 }));
    const stalled = stalledBodyFetch(bytes("pic"));
    // The closed tab's download never ends, and nothing cleans up after it.
    void cache(stalled.fetch).file("https://cdn.test/a.png");
    await vi.waitFor(async () => expect(await files.listTree("temporary")).not.toEqual([]));
    // Another cache does not know of the stalled download, so it cannot join it. It skips the
    // ".part" name when listing and removes that file before writing its own.
    const path = await cache().file("https://cdn.test/a.png");
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(new TextDecoder().decode(await files.read(path))).toBe("picture");
  });

  it("aborts a download nobody waits for, and the next caller gets a whole file after it", async () => {
    const { files, fetchImpl, cache } = setUp(() => new Response("picture", { status: 200 }));
    const stalled = stalledBodyFetch(bytes("pic"));
    // The first fetch stalls, the second answers in full.
    const calls = [stalled.fetch, fetchImpl as unknown as typeof fetch];
    const shared = cache(((...args: Parameters<typeof fetch>) =>
      (calls.shift() ?? fetchImpl)(...args)) as typeof fetch);
    const abort = new AbortController();
    const dropped = shared.file("https://cdn.test/a.png", abort.signal);
    // Makes the abort land while the part file is being written, not before the fetch.
    await vi.waitFor(async () => expect(await files.listTree("temporary")).not.toEqual([]));
    // The only waiting caller leaves: `waiting` falls from 1 to 0 and no caller without a signal
    // keeps the download, so it is aborted.
    abort.abort();
    await expect(dropped).rejects.toThrow();
    // If the aborted download is still stopping, this one starts only after it has ended;
    // otherwise the old one's cleanup could remove the ".part" file the new one is writing.
    const path = await shared.file("https://cdn.test/a.png");
    expect(new TextDecoder().decode(await files.read(path))).toBe("picture");
    expect(await files.listTree("temporary")).toEqual([path.slice("temporary/".length)]);
  });

  // The file: and data: addresses parse but are refused by protocol; the relative path fails in
  // `new URL`, which is given no base.
  it.each(["file:///etc/passwd", "data:image/png;base64,AA==", "assets/images/banner1.svg", ""])(
    "fetches no %j",
    async (url) => {
      const { fetchImpl, cache } = setUp(() => new Response("x", { status: 200 }));
      await expect(cache().file(url)).rejects.toThrow();
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it("forgets every address it stored and the downloads in flight, so the next account starts bare", async () => {
    const files = new EagerFileStore();
    const recorded = new Set<string>();
    const index: FileCacheIndex = {
      record: async (path) => void recorded.add(path),
      forget: async (path) => void recorded.delete(path),
      entriesOf: async () => [],
    };
    const stalled = stalledHeadFetch();
    // Used up in order: seen.png, then loading.png, which never gets its head, then seen.png once
    // more.
    const answers = [
      async () => new Response("picture", { status: 200 }),
      stalled.fetch,
      async () => new Response("again", { status: 200 }),
    ];
    const fetch = ((...args: Parameters<typeof globalThis.fetch>) =>
      (answers.shift() ?? stalled.fetch)(...args)) as typeof globalThis.fetch;
    const cache = new NetworkFileCache({ files: () => files, index: () => index, fetch });
    const seen = await cache.file("https://cdn.test/seen.png");
    const loading = cache.file("https://cdn.test/loading.png");
    // Without this wait, clear() could abort loading.png before it fetched, and the stalled answer
    // would still be in the queue for the last request.
    await stalled.called;
    await cache.clear();
    // A caller without a signal normally keeps a download running, but clear() aborts it all the
    // same.
    await expect(loading).rejects.toThrow();
    expect(await files.list("temporary/network_files")).toEqual([]);
    expect([...recorded]).toEqual([]);
    // Asked again, the address is downloaded again.
    const again = await cache.file("https://cdn.test/seen.png");
    // The path comes from the address's hash and picture type, so it is the same again; only the
    // content "again" proves a new download.
    expect(again).toBe(seen);
    expect(new TextDecoder().decode(await files.read(again))).toBe("again");
  });
});
