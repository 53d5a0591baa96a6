import { describe, expect, it, vi } from "vitest";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { NetworkFileCache } from "./network-file-cache";

const noIndex: FileCacheIndex = {
  record: async () => {},
  forget: async () => {},
  entriesOf: async () => [],
};

function setUp(answer: () => Response) {
  const files = new MemoryFileStore();
  const fetchImpl = vi.fn(async () => answer());
  const cache = () =>
    new NetworkFileCache({
      files: () => files,
      index: () => noIndex,
      fetch: fetchImpl as unknown as typeof fetch,
    });
  return { files, fetchImpl, cache };
}

describe("NetworkFileCache", () => {
  it("downloads an address once, shares a download in flight and serves the stored copy after", async () => {
    const { files, fetchImpl, cache } = setUp(() => new Response("picture", { status: 200 }));
    const first = cache();
    const [a, b] = await Promise.all([
      first.file("https://cdn.test/a.png"),
      first.file("https://cdn.test/a.png"),
    ]);
    expect(a).toBe(b);
    expect(new TextDecoder().decode(await files.read(a))).toBe("picture");
    // Another start of the app finds the file on disk.
    expect(await cache().file("https://cdn.test/a.png")).toBe(a);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(await first.file("https://cdn.test/b.png")).not.toBe(a);
  });

  it.each([
    ["a refused address", () => new Response("gone", { status: 404 })],
    ["an empty file", () => new Response("", { status: 200 })],
    [
      "a file declared too large",
      () => new Response("x", { status: 200, headers: { "content-length": String(21 << 20) } }),
    ],
  ])("fails on %s and keeps nothing, so the next view asks again", async (_case, answer) => {
    const { files, fetchImpl, cache } = setUp(answer);
    const files0 = await files.listTree("temporary");
    await expect(cache().file("https://cdn.test/a.png")).rejects.toThrow();
    expect(await files.listTree("temporary")).toEqual(files0);
    await expect(cache().file("https://cdn.test/a.png")).rejects.toThrow();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it.each(["file:///etc/passwd", "data:image/png;base64,AA==", "assets/images/banner1.svg", ""])(
    "fetches no %j",
    async (url) => {
      const { fetchImpl, cache } = setUp(() => new Response("x", { status: 200 }));
      await expect(cache().file(url)).rejects.toThrow();
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );
});
