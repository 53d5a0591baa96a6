import { describe, expect, it, vi } from "vitest";
import { NetworkImageCache } from "./network-image-cache";

/** The first bytes of a PNG file. */
const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function setUp(failing: ReadonlySet<string> = new Set()) {
  const revoked: string[] = [];
  // Numbers the addresses, so two equal ones can only come from the same cached picture.
  let made = 0;
  const files = {
    file: vi.fn(async (url: string) => {
      if (failing.has(url)) throw new Error("offline");
      return `temporary/network_files/${url}`;
    }),
    // Starts with the PNG signature, so the raster check accepts it; the path makes each file's
    // content its own.
    blob: async (path: string) => new Blob([pngHead, path]),
  };
  const decode = vi.fn(
    async (file: Blob, width: number | undefined) =>
      new Blob([await file.text(), String(width)], { type: "image/png" }),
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
    // The cache attached its own handler inside hold(), before the test's, so the failed entry is
    // already gone here and the file is asked for anew.
    await expect(cache.hold("https://cdn.test/down.png", 256).url).rejects.toThrow();
    expect(files.file).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(0);
  });

  it("lets go of the oldest idle pictures beyond 60, never of one on screen", async () => {
    const { cache, revoked } = setUp();
    const onScreen = cache.hold("https://cdn.test/shown.png", 128);
    const shownUrl = await onScreen.url;
    // 62 to be released plus the one on screen make 63 entries.
    const idle = Array.from({ length: 62 }, (_, i) => cache.hold(`https://cdn.test/${i}.png`, 128));
    const urls = await Promise.all(idle.map((held) => held.url));
    for (const held of idle) {
      held.release();
      // A second release must do nothing. If it counted, `users` would drop to -1, the entry would
      // no longer pass as idle (exactly 0), and the trim would never drop it.
      held.release();
    }
    // The 61st picture let go pushes out the first and the 62nd the second. Revoking waits on each
    // picture's promise, so it comes slightly after the release.
    await vi.waitFor(() => expect(revoked).toEqual([urls[0], urls[1]]));
    // 60 idle ones and the one still held.
    expect(cache.size).toBe(61);
    expect(revoked).not.toContain(shownUrl);
  });

  describe("hands an <img> only raster pictures, whatever the answer said", () => {
    const script = "<script>localStorage.setItem('ran', '1')</script>";
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">${script}</svg>`;

    // Serves `bytes` declared as `type`. With no decoder given the default scaling runs, and it
    // hands the picture back unchanged where the browser cannot scale it or fails to read it, as
    // with these bare signature bytes.
    function withFile(bytes: BlobPart, type: string) {
      const made: Blob[] = [];
      const drawn: Blob[] = [];
      const cache = new NetworkImageCache({
        files: { file: async (url) => url, blob: async () => new Blob([bytes], { type }) },
        drawVector: async (picture) => {
          drawn.push(picture);
          return new Blob([pngHead], { type: "image/png" });
        },
        objectUrls: {
          createObjectURL: (blob: Blob) => {
            made.push(blob);
            return `blob:${made.length}`;
          },
          revokeObjectURL: () => {},
        },
      });
      return { cache, made, drawn };
    }

    // The same markup under three declared types: the choice to draw it follows the content, so a
    // wrong or absent type does not get it past the drawer.
    it.each([
      ["an SVG", svg, "image/svg+xml"],
      ["an SVG sent as a PNG", svg, "image/png"],
      ["an SVG sent untyped", `<?xml version="1.0"?>\n${svg}`, ""],
    ])("%s is drawn to a raster first", async (_case, bytes, type) => {
      const { cache, made, drawn } = withFile(bytes, type);
      await cache.hold("https://cdn.test/a", 64).url;
      expect(drawn).toHaveLength(1);
      // One address was made, for the drawn PNG and not for the SVG's own blob.
      expect(made.map((blob) => blob.type)).toEqual(["image/png"]);
    });

    it("a PNG sent as a web page keeps only its own type", async () => {
      const { cache, made } = withFile(new Blob([pngHead, "rest"]), "text/html");
      // Without a width the default decoder returns the picture at once, so the type seen is the
      // one the raster check gave it.
      await cache.hold("https://cdn.test/a", undefined).url;
      expect(made.map((blob) => blob.type)).toEqual(["image/png"]);
    });

    it.each([
      ["a web page sent as a picture", `<!doctype html>${script}`, "image/png"],
      ["a web page", `<html>${script}</html>`, "text/html"],
      ["a script", "alert(1)", "text/javascript"],
      ["unknown bytes", "\u0000\u0001\u0002", "application/octet-stream"],
    ])("%s gets no address", async (_case, bytes, type) => {
      const { cache, made } = withFile(bytes, type);
      await expect(cache.hold("https://cdn.test/a", 64).url).rejects.toThrow();
      // The load rejects before createObjectURL is reached, so no blob of these bytes ever had an
      // address.
      expect(made).toEqual([]);
    });
  });
});
