/*
 * Exercises the announcement file cache over an in-memory store and a fake fetch: sharing of
 * downloads, the pause after a failure, aborting and the time limit. Each test builds its own
 * cache through setup(), so no stored file or remembered failure carries over. Log lines are
 * collected in an array, which lets the tests check both what a failure writes and that a dropped
 * download writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pictureTypeOfPath } from "#/app/utils/picture-file-type";
import { setLogSink } from "#/kit/log";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { AnnouncementAssets } from "./announcement-assets";
import { stalledHeadFetch } from "./testing/download-test-support";

/**
 * An index that records nothing and lists no entries, so these tests rest on the file store alone.
 */
const noIndex: FileCacheIndex = {
  record: async () => {},
  forget: async () => {},
  entriesOf: async () => [],
};

function setup(fetchImpl: typeof fetch) {
  const files = new MemoryFileStore();
  const assets = new AnnouncementAssets({
    files: () => files,
    fetch: fetchImpl,
    // Reads Date at each call, so a test that installs fake timers also moves the cache's clock.
    now: () => Date.now(),
    index: () => noIndex,
  });
  return { assets, files };
}

describe("AnnouncementAssets", () => {
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the sink it replaced, which afterEach puts back.
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(restoreLog);
    vi.useRealTimers();
  });

  it("downloads a picture once, keeps it with its type, and shares a download in flight", async () => {
    const fetchImpl = vi.fn(
      async () =>
        new Response("<svg/>", { status: 200, headers: { "content-type": "image/svg+xml" } }),
    );
    const { assets, files } = setup(fetchImpl as unknown as typeof fetch);
    // Both calls start before either download can finish, so the second has to join the first; the
    // later call finds the stored file. Together the three cost one fetch.
    const [a, b] = await Promise.all([
      assets.file("https://cdn.test/gift.svg"),
      assets.file("https://cdn.test/gift.svg"),
    ]);
    expect(a).toBe(b);
    expect(a && pictureTypeOfPath(a)).toBe("image/svg+xml");
    expect(await assets.file("https://cdn.test/gift.svg")).toBe(a);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(new TextDecoder().decode(await files.read(a ?? ""))).toBe("<svg/>");
  });

  it("does not ask a failed address again for 300 s", async () => {
    vi.useFakeTimers();
    const fetchImpl = vi.fn(async () => new Response("gone", { status: 404 }));
    const { assets } = setup(fetchImpl as unknown as typeof fetch);
    expect(await assets.file("https://cdn.test/a.png", undefined, "a1")).toBeUndefined();
    // 299 s after the failure the address is still blocked: the call gives undefined and logs, but
    // doesn't reach fetch.
    vi.advanceTimersByTime(299_000);
    expect(await assets.file("https://cdn.test/a.png", undefined, "a2")).toBeUndefined();
    // The log names the announcement, never the address.
    expect(lines).toEqual([
      "[Announcement] a1: download failed: NetworkFileError: HTTP 404",
      "[Announcement] a2: download failed: NetworkFileError: Failed shortly before.",
    ]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // 299 000 + 1000 = 300 000 ms, the exact end of the pause, at which the address may be fetched
    // again.
    vi.advanceTimersByTime(1000);
    await assets.file("https://cdn.test/a.png");
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it("aborts a download once every caller waiting for it has dropped it, unless one waits without a signal", async () => {
    vi.useFakeTimers();
    const url = "https://cdn.test/banner.png";
    const signals: AbortSignal[] = [];
    // A fetch that never answers and ends only when its signal aborts. The signals it collects
    // show how many downloads were started and which were aborted.
    const fetchImpl = ((_url: string, init?: RequestInit) => {
      const signal = init?.signal as AbortSignal;
      signals.push(signal);
      return new Promise((_, reject) => {
        signal.addEventListener("abort", () => reject(signal.reason));
      });
    }) as typeof fetch;
    const { assets } = setup(fetchImpl);
    const [first, second] = [new AbortController(), new AbortController()];
    const a = assets.file(url, first.signal);
    const b = assets.file(url, second.signal);
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    // The first caller gets undefined at once, but the download goes on because the second still
    // waits for it.
    first.abort();
    expect(await a).toBeUndefined();
    expect(signals[0]?.aborted).toBe(false);
    second.abort();
    expect(await b).toBeUndefined();
    expect(signals[0]?.aborted).toBe(true);

    // Not counted as failed: the next caller downloads again, and one without a signal keeps it.
    const kept = assets.file(url);
    // This caller joins the download of `kept`, which gave no signal, so its abort ends only its
    // own wait.
    const third = new AbortController();
    const c = assets.file(url, third.signal);
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    third.abort();
    expect(await c).toBeUndefined();
    expect(signals[1]?.aborted).toBe(false);
    // Checked before `kept` runs out of time: a caller's own abort is not logged, whereas a
    // timeout would be.
    expect(lines).toEqual([]);
    // Lets the 20 s limit end the download that no caller can abort, so the test leaves no pending
    // promise.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await kept).toBeUndefined();
  });

  it("gives up after 20 s, and fetches only http and https addresses", async () => {
    vi.useFakeTimers();
    const stalled = stalledHeadFetch();
    const { assets } = setup(stalled.fetch);
    const pending = assets.file("https://cdn.test/slow.png");
    // The limit of 20 s spans the whole download, and running out of it gives undefined instead of
    // a rejection.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBeUndefined();
    // The cache refuses this scheme and file() turns the failure into undefined; the empty address
    // below returns before the cache is asked.
    expect(await assets.file("file:///etc/passwd")).toBeUndefined();
    expect(await assets.file("")).toBeUndefined();
  });
});
