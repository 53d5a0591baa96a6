/*
 * Drives SvgaMovieCache with a fake decoder that records each decode, fails on request and returns
 * movies of a chosen size. The cache is one static table, so every test configures it first, then
 * empties it and restores the default decoder afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SvgaMovie } from "./svga-movie";
import { SvgaMovieCache } from "./svga-movie-cache";

const MiB = 1024 * 1024;
let decodes: string[];
let sizes: Map<string, number>;
let failing: Set<string>;
let clock: number;

function movieOf(bytes: number): SvgaMovie {
  // One bitmap of `bytes` bytes: width × 1 × 4.
  return new SvgaMovie(
    { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames: 10 },
    [],
    new Map([["img", { width: bytes / 4, height: 1 }]]),
  );
}

beforeEach(() => {
  decodes = [];
  sizes = new Map();
  failing = new Set();
  clock = 0;
  SvgaMovieCache.configure({
    decoder: {
      decode: async (source) => {
        decodes.push(source);
        if (failing.has(source)) throw new Error(`cannot load ${source}`);
        return movieOf(sizes.get(source) ?? MiB);
      },
    },
    // Each reading is one higher than the last, so no two releases tie and the order of freeing is
    // exact.
    now: () => ++clock,
  });
});

afterEach(() => {
  SvgaMovieCache.reset();
  SvgaMovieCache.configure();
});

describe("SvgaMovieCache", () => {
  it("decodes a source once for two views and keeps it after both release", async () => {
    const [a, b] = await Promise.all([SvgaMovieCache.acquire("s"), SvgaMovieCache.acquire("s")]);
    expect(a.movie).toBe(b.movie);
    expect(decodes).toEqual(["s"]);
    a.release();
    a.release();
    expect(a.movie.isFreed).toBe(false);
    b.release();
    expect(SvgaMovieCache.stats).toMatchObject({ sources: ["s"], idleMovies: 1 });
    expect((await SvgaMovieCache.acquire("s")).movie).toBe(a.movie);
    expect(decodes).toEqual(["s"]);
  });

  // Four movies of 6 MiB fill the 24 MiB exactly. The fifth makes five movies and 24.5 MiB, and
  // freeing m0 brings that to four and 18.5 MiB, so the trim stops there.
  it.each([
    ["five idle movies of 1 MiB: the first released goes", [1, 1, 1, 1, 1], ["m0"]],
    ["one idle movie of 30 MiB goes at its release", [30], ["m0"]],
    ["four of 6 MiB stay (24 MiB)", [6, 6, 6, 6], []],
    ["a fifth small one pushes the oldest of 6 MiB out", [6, 6, 6, 6, 0.5], ["m0"]],
  ])("%s", async (_, mib, freed) => {
    const leases = [];
    for (const [i, size] of mib.entries()) {
      sizes.set(`m${i}`, size * MiB);
      leases.push(await SvgaMovieCache.acquire(`m${i}`));
    }
    for (const lease of leases) lease.release();
    const gone = leases
      .map((lease, i) => (lease.movie.isFreed ? `m${i}` : undefined))
      .filter(Boolean);
    expect(gone).toEqual(freed);
    expect(SvgaMovieCache.stats.idleMovies).toBeLessThanOrEqual(4);
    expect(SvgaMovieCache.stats.idleBytes).toBeLessThanOrEqual(24 * MiB);
  });

  it("never frees a movie that is leased", async () => {
    sizes.set("big", 30 * MiB);
    const held = await SvgaMovieCache.acquire("big");
    for (const name of ["a", "b", "c", "d", "e", "f"])
      (await SvgaMovieCache.acquire(name)).release();
    expect(held.movie.isFreed).toBe(false);
    // Four small movies are idle by now, so this makes five with 34 MiB. The small ones are older
    // and go first, but 30 MiB alone is still over the limit, so this movie is freed too.
    held.release();
    expect(held.movie.isFreed).toBe(true);
  });

  it("fails every waiter of a failed load and decodes again later", async () => {
    failing.add("bad");
    // Both calls wait on one decode, and the last to fail removes the entry, which lets the later
    // acquire decode again.
    const results = await Promise.allSettled([
      SvgaMovieCache.acquire("bad"),
      SvgaMovieCache.acquire("bad"),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(SvgaMovieCache.stats.sources).toEqual([]);
    failing.clear();
    await SvgaMovieCache.acquire("bad");
    expect(decodes).toEqual(["bad", "bad"]);
  });
});
