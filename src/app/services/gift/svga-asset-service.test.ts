/*
 * Exercises SvgaAssetService against an in-memory file store: downloads, refusals, size and time
 * limits, reuse of kept files, and the trim of the folder. Ordinary downloads go to the backend
 * double, while cases that count reads, stall or fill the folder pass a fetch of their own. The
 * store reads its time from `clock`, so a test decides how old a new file looks. `files` and
 * `clock` are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sha256Hex } from "#/app/utils/sha256-hex";
import { SqliteFileCacheIndex } from "#/platform/file-cache-index/sqlite-file-cache-index";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { svgaFile } from "#dev/fixtures/svga-file";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { SvgaAssetService } from "./svga-asset-service";
import { InlineSvgaRunner } from "./svga-worker-client";
import { endlessFetch, stalledBodyFetch, stalledHeadFetch } from "./testing/download-test-support";

const backend = withBackendDouble();
/**
 * Must equal the folder the service writes to, since the paths and listings below are built from
 * it.
 */
const folder = "temporary/brimly_svga_v1";
const MiB = 1024 * 1024;
let files: MemoryFileStore;
let clock: number;

/**
 * Each call builds a new service with an empty in-flight table over the same `files`, so tests
 * about shared downloads must keep one instance.
 */
function service(fetchImpl?: typeof fetch): SvgaAssetService {
  return new SvgaAssetService({
    files: () => files,
    runner: () => new InlineSvgaRunner(),
    fetch: fetchImpl,
  });
}

function url(name: string): string {
  return `${backend.double.url}/v1/media/animations/${name}`;
}

async function pathOf(address: string): Promise<string> {
  return `${folder}/${await sha256Hex(address)}.svga`;
}

beforeEach(() => {
  // Later than the times 100 to 139 that `fill` gives its files, so a download counts as the
  // newest unless a test moves the clock back.
  clock = 1_000;
  files = new MemoryFileStore(() => clock);
  backend.double.faults.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SvgaAssetService.ensureCached", () => {
  it("downloads, validates and keeps a file under the SHA-256 of its URL", async () => {
    const address = url("gift.svga");
    const path = await service().ensureCached(address);
    expect(path).toBe(await pathOf(address));
    expect((await files.read(path)).length).toBeGreaterThan(0);
    // The listing gives names relative to the folder, hence the slice past the folder and its
    // slash. A single entry also shows that the .part file is gone.
    expect(await files.list(folder)).toEqual([path.slice(folder.length + 1)]);
  });

  it("shares one download between two callers and forgets it afterwards", async () => {
    const cache = service();
    const address = url("gift.svga");
    const [a, b] = await Promise.all([cache.ensureCached(address), cache.ensureCached(address)]);
    expect(a).toBe(b);
    const gets = () =>
      backend.double.faults.requestLog.filter((r) => r.path.includes("gift.svga")).length;
    expect(gets()).toBe(1);
    // With the file gone, the next call cannot be answered from disk, so a second request proves
    // that the finished download left the in-flight table.
    await files.remove(a);
    await cache.ensureCached(address);
    expect(gets()).toBe(2);
  });

  // The text that does not parse fails in the URL constructor with its own message; the other two
  // parse, but are refused for a protocol that is neither http nor https.
  it.each([
    ["ftp://cdn.test/a.svga", "Invalid animation URL."],
    ["not a URL", "Invalid URL"],
    ["file:///tmp/a.svga", "Invalid animation URL."],
  ])("refuses %s", async (address, message) => {
    await expect(service().ensureCached(address)).rejects.toThrow(message);
  });

  // A bad status and a declared oversize share one message because one condition tests both before
  // the body is read. Without a declared length, the running total of received bytes catches the
  // oversize file instead.
  it.each([
    ["a 404", "missing.svga", "SVGA download failed or exceeds 12 MB."],
    ["a file over 12 MiB", "oversize.svga", "SVGA exceeds 12 MB."],
    [
      "a declared length over 12 MiB",
      "oversize.svga?declare=1",
      "SVGA download failed or exceeds 12 MB.",
    ],
    ["version 2.1", "version-2.1.svga", "Unsupported SVGA 2.x animation."],
    ["data that is not zlib", "not-zlib.svga", /zlib|header|invalid/i],
  ])("fails on %s, leaving no file, and tries again next time", async (_, name, message) => {
    const cache = service();
    await expect(cache.ensureCached(url(name))).rejects.toThrow(message);
    expect(await files.list(folder)).toEqual([]);
    await expect(cache.ensureCached(url(name))).rejects.toThrow(message);
  });

  it("fails a declared oversize before the body is read", async () => {
    let reads = 0;
    const fetchImpl = (async () => {
      return new Response(
        new ReadableStream({
          pull(controller) {
            reads += 1;
            controller.enqueue(new Uint8Array(10));
          },
        }),
        { status: 200, headers: { "content-length": String(12 * MiB + 1) } },
      );
    }) as unknown as typeof fetch;
    await expect(service(fetchImpl).ensureCached("https://cdn.test/a.svga")).rejects.toThrow(
      "SVGA download failed or exceeds 12 MB.",
    );
    // A stream pulls one chunk into its queue as soon as it is built, before anybody reads, so one
    // read is allowed here.
    expect(reads).toBeLessThanOrEqual(1);
  });

  it("stops reading an undeclared body as soon as it passes 12 MiB", async () => {
    let reads = 0;
    const fetchImpl = endlessFetch(new Uint8Array(MiB), () => {
      reads += 1;
    });
    await expect(service(fetchImpl).ensureCached("https://cdn.test/a.svga")).rejects.toThrow(
      "SVGA exceeds 12 MB.",
    );
    // Twelve chunks of 1 MiB are exactly at the limit and the thirteenth passes it; the bound of
    // 15 leaves room for chunks queued ahead of the reader.
    expect(reads).toBeLessThanOrEqual(15);
  });

  it("ends a silent head after 20 s and a silent body after 20 s", async () => {
    vi.useFakeTimers();
    const silentHead = stalledHeadFetch();
    const head = service(silentHead.fetch).ensureCached("https://cdn.test/a.svga");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const headFailure = expect(head).rejects.toThrow("No answer within 20 s");
    // The service hashes the URL and looks for a kept file before it fetches, so time may advance
    // only once the fetch has been called.
    await silentHead.called;
    await vi.advanceTimersByTimeAsync(19_999);
    await vi.advanceTimersByTimeAsync(1);
    await headFailure;

    const silentBody = stalledBodyFetch(new Uint8Array([1]));
    const body = service(silentBody.fetch).ensureCached("https://cdn.test/b.svga");
    const bodyFailure = expect(body).rejects.toThrow("No data for 20 s");
    await silentBody.called;
    await vi.advanceTimersByTimeAsync(20_000);
    await bodyFailure;
    expect(await files.list(folder)).toEqual([]);
  });

  it("ends a download that trickles past 45 s", async () => {
    vi.useFakeTimers();
    const fetchImpl = (async () =>
      new Response(
        new ReadableStream({
          async pull(controller) {
            // One byte every 10 s never reaches the 20 s idle limit. Four bytes have come by 40 s,
            // and only the total limit ends the download at 45 s.
            await new Promise((resolve) => setTimeout(resolve, 10_000));
            controller.enqueue(new Uint8Array(1));
          },
        }),
        { status: 200 },
      )) as unknown as typeof fetch;
    let called = () => {};
    const started = new Promise<void>((resolve) => {
      called = resolve;
    });
    const work = service(((...args: Parameters<typeof fetch>) => {
      called();
      return fetchImpl(...args);
    }) as typeof fetch).ensureCached("https://cdn.test/c.svga");
    const failure = expect(work).rejects.toThrow("Download took longer than 45 s");
    await started;
    await vi.advanceTimersByTimeAsync(45_000);
    await failure;
  });

  // Both ends of the accepted range, 1 byte and exactly 12 MiB, are reused, and sizes just outside
  // it are replaced. The zero-filled content is no valid animation, which shows that a kept file
  // is judged by size alone.
  it.each([
    [0, true],
    [1, false],
    [12 * MiB, false],
    [12 * MiB + 1, true],
  ])("a kept file of %i bytes is downloaded again: %s", async (size, again) => {
    const address = url("gift.svga");
    const path = await pathOf(address);
    await files.write(path, new Uint8Array(size));
    await service().ensureCached(address);
    expect((await files.read(path)).length === size).toBe(!again);
  });
});

describe("SvgaAssetService disk trim", () => {
  async function fill(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // Names are padded to 64 characters, the length of a SHA-256 in hex. File i gets the time
      // 100 + i, so file 0 is the oldest and file 39 the newest of a full folder.
      await files.write(`${folder}/${String(i).padStart(64, "0")}.svga`, new Uint8Array(1));
      files.touch(`${folder}/${String(i).padStart(64, "0")}.svga`, 100 + i);
    }
    await files.write(`${folder}/left.svga.part`, new Uint8Array(1));
  }

  // ensureCached starts the trim without waiting for it, so the tests let 50 microtask turns pass
  // before they look at the folder.
  async function settle(): Promise<void> {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  }

  it("keeps the 40 newest files and ignores .part files", async () => {
    await fill(40);
    const fetchImpl = (async () =>
      new Response(svgaFile() as Uint8Array<ArrayBuffer>, { status: 200 })) as typeof fetch;
    const path = await service(fetchImpl).ensureCached("https://cdn.test/new.svga");
    await settle();
    const names = await files.list(folder);
    expect(names.filter((n) => n.endsWith(".svga"))).toHaveLength(40);
    // The download makes 41 files, one too many, and file 0 with time 100 is the oldest.
    expect(names).not.toContain(`${"0".repeat(64)}.svga`);
    expect(names).toContain(path.slice(folder.length + 1));
    expect(names).toContain("left.svga.part");
  });

  it("trims by the time the cache index recorded, and forgets what it removed", async () => {
    await fill(40);
    const survivor = `${folder}/${"0".repeat(64)}.svga`;
    const victim = `${folder}/${"39".padStart(64, "0")}.svga`;
    const index = new SqliteFileCacheIndex(new MemoryFileStore());
    // The index reverses what the modification times say: file 0 (time 100) is recorded at 10,000
    // and file 39 (time 139) at 1. File 39 must therefore go, although file 0 would be removed by
    // modification time.
    await index.record(survivor, 1, 10_000);
    await index.record(victim, 1, 1);
    const fetchImpl = (async () =>
      new Response(svgaFile() as Uint8Array<ArrayBuffer>, { status: 200 })) as typeof fetch;
    const path = await new SvgaAssetService({
      files: () => files,
      runner: () => new InlineSvgaRunner(),
      fetch: fetchImpl,
      index: () => index,
    }).ensureCached("https://cdn.test/indexed.svga");
    // Index lookups add asynchronous steps to the trim, so this waits 20 × 50 = 1,000 turns.
    for (let i = 0; i < 20; i++) await settle();
    const names = await files.list(folder);
    expect(names).toContain(`${"0".repeat(64)}.svga`);
    expect(names).not.toContain(`${"39".padStart(64, "0")}.svga`);
    expect((await index.entriesOf(folder)).map((entry) => entry.path).sort()).toEqual(
      [survivor, path].sort(),
    );
  });

  it("never deletes the new file, even when it is the oldest", async () => {
    await fill(40);
    // The new file gets time 0, older than the 40 others. It is spared as the file to keep and the
    // 40 stay as well, which makes 41.
    clock = 0;
    const fetchImpl = (async () =>
      new Response(svgaFile() as Uint8Array<ArrayBuffer>, { status: 200 })) as typeof fetch;
    await service(fetchImpl).ensureCached("https://cdn.test/new.svga");
    await settle();
    expect((await files.list(folder)).filter((n) => n.endsWith(".svga"))).toHaveLength(41);
  });
});
