/*
 * Exercises the gift animation cache from the key of a file to the background queue, over an
 * in-memory file store. Ordinary downloads go to the backend double, whose request log shows how
 * often a file was really fetched; cases about time limits and queueing pass their own `fetch`
 * instead. Each test starts with an empty store and an empty list of log lines, and since failures
 * come back as null, those lines are where the cause can be checked. The scanner that looks for
 * the box a VAP file must have is tested on its own, byte by byte.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "#/kit/log";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { svgaFile } from "#dev/fixtures/svga-file";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { type GiftVapPackageOptions, GiftVapPackageService } from "./gift-vap-package-service";
import { SvgaAssetService } from "./svga-asset-service";
import { InlineSvgaRunner } from "./svga-worker-client";
import { stalledBodyFetch, stalledHeadFetch } from "./testing/download-test-support";
import { VapcBoxScanner } from "./vapc-box-scanner";

const backend = withBackendDouble();
const folder = "support/gift_vap";
let files: MemoryFileStore;
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

/**
 * Each call gives a cache that knows no paths yet but uses the current test's store, so a second
 * one behaves like a new session over the same disk. `options` is spread last so that a case can
 * replace any default.
 */
function service(options: GiftVapPackageOptions = {}): GiftVapPackageService {
  return new GiftVapPackageService({
    files: () => files,
    svga: () => new SvgaAssetService({ files: () => files, runner: () => new InlineSvgaRunner() }),
    ...options,
  });
}

function url(name: string): string {
  return `${backend.double.url}/v1/media/animations/${name}`;
}

/**
 * Matches by part of the path, so a name must not be contained in that of another file the same
 * test requests.
 */
function requestsFor(name: string): number {
  return backend.double.faults.requestLog.filter((r) => r.path.includes(name)).length;
}

beforeEach(() => {
  files = new MemoryFileStore();
  lines = [];
  // Keeps the sink that was in place, so that `afterEach` can put it back.
  restoreLog = setLogSink((line) => lines.push(line));
  backend.double.faults.clear();
});

afterEach(() => {
  setLogSink(restoreLog);
  // Done here rather than in the test that fakes the timers, so that a failed assertion there
  // can't leave them faked for the next one.
  vi.useRealTimers();
});

describe("GiftVapPackageService keys", () => {
  // The hashes are written out because file names on disk are made with the same function: a
  // changed result would leave kept files unfound and download them again.
  it.each([
    ["g1", "abc", "g1-1a47e90b"],
    ["g1", "", "g1-811c9dc5"],
    ["g2", "a", "g2-e40c292c"],
  ])("%s with %s gives %s", (giftId, address, key) => {
    expect(GiftVapPackageService.key(giftId, address)).toBe(key);
  });
});

describe("VapcBoxScanner", () => {
  const type = [0x76, 0x61, 0x70, 0x63];
  // An MP4 box has its four size bytes before its type, so a type can't begin before offset 4:
  // offset 3 is refused and 4 is the first accepted.
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [40, true],
  ])("the type at offset %i is found: %s", (offset, found) => {
    const bytes = new Uint8Array(offset + 4 + 8);
    bytes.set(type, offset);
    const scanner = new VapcBoxScanner();
    scanner.push(bytes);
    expect(scanner.found).toBe(found);
  });

  // The type begins at offset 8, so a split of 1 leaves one of its bytes in the first chunk and
  // three in the last. The empty chunk between them must not make the scanner forget the part
  // already seen.
  it.each([1, 2, 3])("finds the type split %i bytes into the next chunk", (split) => {
    const bytes = new Uint8Array(16);
    bytes.set(type, 8);
    const scanner = new VapcBoxScanner();
    scanner.push(bytes.subarray(0, 8 + split));
    scanner.push(bytes.subarray(8 + split, 8 + split));
    scanner.push(bytes.subarray(8 + split));
    expect(scanner.found).toBe(true);
  });

  // The type begins at offset 1 of the whole stream. Offsets must be counted across chunks, or the
  // limit of 4 would be lost once the data comes in pieces.
  it("does not count a type that begins before offset 4 across one-byte chunks", () => {
    const scanner = new VapcBoxScanner();
    for (const byte of [0, 0x76, 0x61, 0x70, 0x63, 0, 0]) scanner.push(new Uint8Array([byte]));
    expect(scanner.found).toBe(false);
  });
});

describe("GiftVapPackageService.ensureCached", () => {
  it("keeps a VAP file under its key and trusts the known path afterwards", async () => {
    const cache = service();
    const address = url("gift.mp4");
    // The spaces around the id are trimmed before the key is made, so " g1 ", "g1 " and "g1" all
    // mean the same file.
    const path = await cache.ensureCached(" g1 ", address);
    expect(path).toBe(`${folder}/${GiftVapPackageService.fileName("g1", address)}`);
    expect(await files.list(folder)).toEqual([path?.slice(folder.length + 1)]);
    expect(cache.getCachedPath("g1 ")).toBe(path);
    // With the file gone, the same path and a request count still at 1 prove that the answer comes
    // from memory, without a look at the disk.
    await files.remove(path ?? "");
    expect(await cache.ensureCached("g1", address)).toBe(path);
    expect(requestsFor("gift.mp4")).toBe(1);
  });

  it.each([["a/b"], [".."], ["../../documents/x"]])(
    "keeps the file of gift %j in the folder under a name of hashes",
    async (giftId) => {
      const path = await service().ensureCached(giftId, url("gift.mp4"));
      expect(path).toMatch(/^support\/gift_vap\/[0-9a-f]{8}-[0-9a-f]{8}\.mp4$/);
      expect(await files.list(folder)).toEqual([path?.slice(folder.length + 1)]);
    },
  );

  it("trusts a file already on disk without downloading", async () => {
    const address = url("gift.mp4");
    const path = `${folder}/${GiftVapPackageService.fileName("g1", address)}`;
    // One byte is no valid VAP file, yet it is accepted: the contents are checked while
    // downloading, not when a file is found on disk.
    await files.write(path, new Uint8Array([1]));
    expect(await service().ensureCached("g1", address)).toBe(path);
    expect(requestsFor("gift.mp4")).toBe(0);
  });

  it("removes the files kept under the gift id itself by earlier versions, once", async () => {
    const address = url("gift.mp4");
    const other = `${folder}/${GiftVapPackageService.fileName("g2", url("other.mp4"))}`;
    const part = `${folder}/${GiftVapPackageService.fileName("g3", url("third.mp4"))}.part`;
    const old = [
      `${folder}/${GiftVapPackageService.key("rose", url("rose.mp4"))}.mp4`,
      `${folder}/${GiftVapPackageService.key("gift_7", url("seven.mp4"))}.mp4`,
      // A gift id of eight digits gives an old name that looks like hashes: it goes with its gift.
      `${folder}/${GiftVapPackageService.key("10202895", address)}.mp4`,
    ];
    // `other` has a name of two hashes and `part` ends in ".part", so the sweep must spare both.
    // It also passes over the old name of "10202895", which has the same shape; that one goes
    // because its gift is asked for next.
    for (const path of [other, part, ...old]) await files.write(path, new Uint8Array([1]));
    const cache = service();
    const path = await cache.ensureCached("10202895", address);
    expect((await files.listTree(folder)).sort()).toEqual(
      [path, other, part].map((kept) => kept?.slice(folder.length + 1)).sort(),
    );
    // The sweep runs once per service, so an old name written after it stays, even though another
    // gift is asked for.
    await files.write(old[0] ?? "", new Uint8Array([1]));
    await cache.ensureCached("g2", url("other.mp4"));
    expect(await files.info(old[0] ?? "")).toBeDefined();
  });

  it("shares one download between callers; another gift id gets its own file", async () => {
    const cache = service();
    const address = url("gift.mp4");
    // The two calls for "g1" share the promise in flight. "g2" has the same URL but another key
    // and file name, so it needs a request of its own, which makes two in all.
    const [a, b, c] = await Promise.all([
      cache.ensureCached("g1", address),
      cache.ensureCached("g1", address),
      cache.ensureCached("g2", address),
    ]);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(requestsFor("gift.mp4")).toBe(2);
  });

  it("tries a 404 twice, logs each attempt and tries again on the next call", async () => {
    const cache = service();
    expect(await cache.ensureCached("g1", url("missing.mp4"))).toBeNull();
    expect(requestsFor("missing.mp4")).toBe(2);
    expect(lines).toEqual([
      `[GiftVap] download attempt 1 failed for g1: Gift VAP download failed (404): ${url("missing.mp4")}`,
      `[GiftVap] download attempt 2 failed for g1: Gift VAP download failed (404): ${url("missing.mp4")}`,
    ]);
    // A failure is not remembered: the entry in flight is removed and no path is stored, so this
    // call makes two new attempts and the count goes from 2 to 4.
    expect(await cache.ensureCached("g1", url("missing.mp4"))).toBeNull();
    expect(requestsFor("missing.mp4")).toBe(4);
  });

  // The three rows fail on the contents, on the declared size and on the bytes actually received.
  // Each raises `InvalidVapError`, which ends the work at once, since a second download of the
  // same file would not help.
  it.each([
    ["without a vapc box", "no-vapc.mp4", {}, "missing vapc box"],
    [
      "declaring more than the cap",
      "gift.mp4?declare=1",
      { maxBytes: 1000 },
      "larger than 1000 bytes",
    ],
    ["streaming more than the cap", "gift.mp4", { maxBytes: 1000 }, "larger than 1000 bytes"],
  ])("refuses a file %s once, without a second attempt", async (_, name, options, reason) => {
    expect(await service(options).ensureCached("g1", url(name))).toBeNull();
    // The query is cut off, so that the count looks for the bare file name.
    expect(requestsFor(name.split("?")[0] ?? name)).toBe(1);
    expect(lines).toEqual([`[GiftVap] invalid VAP file for g1 - ${reason}`]);
    expect(await files.list(folder)).toEqual([]);
  });

  it("ends a silent head or body after 60 s and a trickle after 120 s, leaving no .part", async () => {
    vi.useFakeTimers();
    for (const [scripted, wait, message] of [
      [stalledHeadFetch(), 60_000, "No answer within 60 s"],
      [stalledBodyFetch(new Uint8Array([0, 0, 0, 8, 0x76])), 60_000, "No data for 60 s"],
    ] as const) {
      lines = [];
      const work = service({ fetch: scripted.fetch }).ensureCached("g1", "https://cdn.test/a.mp4");
      // The service first looks through the store, so the clock may move only once `fetch` has
      // been called; moved earlier, it would pass before the time limit had started.
      await scripted.called;
      await vi.advanceTimersByTimeAsync(wait);
      // The second attempt starts its own 60 s after the first has failed, hence a second wait.
      await vi.advanceTimersByTimeAsync(wait);
      expect(await work).toBeNull();
      expect(lines[0]).toBe(`[GiftVap] download attempt 1 failed for g1: ${message}`);
      expect(lines).toHaveLength(2);
      expect(await files.list(folder)).toEqual([]);
    }

    lines = [];
    const trickle = (async () =>
      new Response(
        new ReadableStream({
          async pull(controller) {
            // A byte every 30 s stays within the 60 s allowed between chunks, so only the limit of
            // 120 s for the whole download can end it. Two attempts take the 240 s advanced below.
            await new Promise((resolve) => setTimeout(resolve, 30_000));
            controller.enqueue(new Uint8Array(1));
          },
        }),
        { status: 200 },
      )) as unknown as typeof fetch;
    const work = service({ fetch: trickle }).ensureCached("g1", "https://cdn.test/b.mp4");
    await vi.advanceTimersByTimeAsync(240_000);
    expect(await work).toBeNull();
    expect(lines[0]).toBe(
      "[GiftVap] download attempt 1 failed for g1: Download took longer than 120 s",
    );
  });

  it("hands SVGA URLs to the SVGA cache and never reports them as known paths", async () => {
    const cache = service();
    const path = await cache.ensureCached("g9", url("gift.svga"));
    expect(path).toMatch(/^temporary\/brimly_svga_v1\/[0-9a-f]{64}\.svga$/);
    // The path was found, but the SVGA cache may evict its file, so it can't be promised without
    // asking that cache again.
    expect(cache.getCachedPath("g9")).toBeNull();
    expect(await cache.ensureCached("g9", url("version-2.1.svga"))).toBeNull();
    // Only the start is matched, because the stack trace follows the message on the next lines.
    expect(lines[0]).toMatch(
      /^\[GiftVap\] ensureCached failed for g9: Unsupported SVGA 2\.x animation\.\n/,
    );
  });

  it("gives null for an empty gift id or URL", async () => {
    const cache = service();
    expect(await cache.ensureCached(" ", url("gift.mp4"))).toBeNull();
    expect(await cache.ensureCached("g1", "  ")).toBeNull();
    // The blank URL was turned away before being recorded for "g1", so there is nothing to look
    // up.
    expect(cache.getCachedPath("g1")).toBeNull();
  });
});

describe("GiftVapPackageService.prefetch", () => {
  it("runs at most two at a time, in the order queued", async () => {
    const started: string[] = [];
    const release = new Map<string, () => void>();
    const fetchImpl = ((address: string) => {
      started.push(address);
      // Each request hangs until the test releases it. The 404 makes the attempt fail, and a retry
      // of the same address replaces its entry in `release`, so releasing it again ends the second
      // attempt.
      return new Promise<Response>((resolve) => {
        release.set(address, () =>
          resolve(new Response(svgaFile() as Uint8Array<ArrayBuffer>, { status: 404 })),
        );
      });
    }) as typeof fetch;
    const cache = service({ fetch: fetchImpl });
    for (const n of [1, 2, 3, 4, 5]) cache.prefetch(`g${n}`, `https://cdn.test/${n}.mp4`);
    await vi.waitFor(() => expect(started).toHaveLength(2));
    expect(started).toEqual(["https://cdn.test/1.mp4", "https://cdn.test/2.mp4"]);
    release.get("https://cdn.test/1.mp4")?.();
    // The first gift's second attempt runs before the third gift starts.
    await vi.waitFor(() => expect(started).toHaveLength(3));
    // A retry keeps its place among the two running: gift 1 holds it for both attempts while gift
    // 2 is never released, so gift 3 can start only after the second failure of gift 1.
    expect(started[2]).toBe("https://cdn.test/1.mp4");
    release.get("https://cdn.test/1.mp4")?.();
    await vi.waitFor(() => expect(started).toHaveLength(4));
    expect(started[3]).toBe("https://cdn.test/3.mp4");
  });

  it("skips a gift whose file is known", async () => {
    const cache = service();
    await cache.ensureCached("g1", url("gift.mp4"));
    // The path is known by now, so `prefetch` returns before it queues anything.
    cache.prefetch("g1", url("gift.mp4"));
    await Promise.resolve();
    expect(requestsFor("gift.mp4")).toBe(1);
  });
});
