import { describe, expect, it, vi } from "vitest";
import { NetworkImageCache } from "./network-image-cache";

function setUp(failing: ReadonlySet<string> = new Set()) {
  const revoked: string[] = [];
  let made = 0;
  const files = {
    file: vi.fn(async (url: string) => {
      if (failing.has(url)) throw new Error("offline");
      return `temporary/network_files/${url}`;
    }),
    blob: async (path: string) => new Blob([path]),
  };
  const decode = vi.fn(
    async (file: Blob, width: number | undefined) => new Blob([await file.text(), String(width)]),
  );
  const cache = new NetworkImageCache({
    files,
    decode,
    objectUrls: {
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    },
  });
  return { cache, files, decode, revoked };
}

describe("NetworkImageCache", () => {
  it("decodes a picture once per width for every view that shows it", async () => {
    const { cache, decode } = setUp();
    const a = cache.hold("https://cdn.test/a.png", 384);
    const b = cache.hold("https://cdn.test/a.png", 384);
    const wide = cache.hold("https://cdn.test/a.png", 768);
    expect(await a.url).toBe(await b.url);
    expect(await wide.url).not.toBe(await a.url);
    expect(decode.mock.calls.map(([, width]) => width)).toEqual([384, 768]);
    // Built again after it was let go: served without another decode.
    a.release();
    b.release();
    expect(await cache.hold("https://cdn.test/a.png", 384).url).toBe(await a.url);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it("keeps no failed picture, so the next view asks again", async () => {
    const { cache, files } = setUp(new Set(["https://cdn.test/down.png"]));
    await expect(cache.hold("https://cdn.test/down.png", 256).url).rejects.toThrow("offline");
    await expect(cache.hold("https://cdn.test/down.png", 256).url).rejects.toThrow();
    expect(files.file).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(0);
  });

  it("lets go of the oldest idle pictures beyond 60, never of one on screen", async () => {
    const { cache, revoked } = setUp();
    const onScreen = cache.hold("https://cdn.test/shown.png", 128);
    const shownUrl = await onScreen.url;
    const idle = Array.from({ length: 62 }, (_, i) => cache.hold(`https://cdn.test/${i}.png`, 128));
    const urls = await Promise.all(idle.map((held) => held.url));
    for (const held of idle) {
      held.release();
      held.release();
    }
    await vi.waitFor(() => expect(revoked).toEqual([urls[0], urls[1]]));
    expect(cache.size).toBe(61);
    expect(revoked).not.toContain(shownUrl);
  });
});
