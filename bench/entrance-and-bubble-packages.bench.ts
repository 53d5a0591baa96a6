import { performance } from "node:perf_hooks";
import {
  extractZipPackage,
  ZipPackageRefusedError,
} from "#/app/services/gift/zip-package-extractor";
import { BubbleSkinCache } from "#/bubble-skin/bubble-skin-cache";
import type { BubbleSkinFiles } from "#/bubble-skin/bubble-skin-files";
import { nineSlicePieces } from "#/bubble-skin/bubble-skin-geometry";
import { BubbleSkinLoader } from "#/bubble-skin/bubble-skin-loader";
import { BubbleSkinMetrics } from "#/bubble-skin/bubble-skin-metrics";
import type { DecodedBubblePicture } from "#/bubble-skin/bubble-skin-picture";
import { layoutSkinnedBubble } from "#/bubble-skin/skinned-bubble-layout";
import type { FileStore } from "#/platform/file-store/file-store";
import { deflatedZeros, zipArchive } from "#dev/fixtures/zip-archive";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost, exactly, holds } from "./support/target";

/**
 * Chat bubble skins and packages: 200 chat lines in 5 skins load each skin once, and the
 * layout and nine-slice work of each line stays far below a 50 ms task (at this run's pace;
 * the canvas drawing itself is the browser's); an archive that inflates to 1 GiB while
 * declaring 10 bytes, or 60 MiB, is refused without holding what it inflated (heap growth
 * under 80 MiB).
 */
const MiB = 1024 * 1024;

// 5 skins of 169 × 124 nine-patches; the picture codec stands in for the browser's.
const manifest = new TextEncoder().encode(
  JSON.stringify({
    bubbleName: "bubble.9.png",
    bubblePadding: [40, 20, 40, 20],
    other: [{ name: "c.png", locate: "TopRight", offset: [-6, -14], size: [60, 40] }],
  }),
);
const files: BubbleSkinFiles = {
  isFile: async (path) => !path.endsWith("/gone"),
  read: async (path) => (path.endsWith(".json") ? manifest : new Uint8Array(1)),
  list: async () => ["bubble_android.json", "bubble.9.png", "c.png"],
  listTree: async () => [],
};
const guide = new Uint8ClampedArray(169 * 4);
for (let x = 40; x <= 120; x++) guide.set([0, 0, 0, 255], x * 4);
const decode = async (): Promise<DecodedBubblePicture> => ({
  width: 169,
  height: 124,
  image: {} as CanvasImageSource,
  close: () => {},
  pixels: (_x, _y, w) => (w > 1 ? guide : new Uint8ClampedArray(124 * 4).fill(255)),
  crop: async (_x, _y, w, h) => ({
    width: w,
    height: h,
    image: {} as CanvasImageSource,
    close: () => {},
  }),
});
let resolved = 0;
const cache = new BubbleSkinCache(
  async (id) => {
    resolved++;
    return `support/chat_bubble/${id}/v1`;
  },
  new BubbleSkinLoader({ files, decode, log: () => {} }),
  () => {},
);
const skins = ["ocean", "neon", "rose", "mint", "gold"];
const stretch = stretchOf(measurePaceMs());
let longest = 0;
const lineStart = performance.now();
for (let i = 0; i < 200; i++) {
  const t = performance.now();
  const skin = cache.cached(skins[i % 5] ?? "") ?? (await cache.load(skins[i % 5] ?? ""));
  if (!skin) throw new Error("no skin");
  const metrics = BubbleSkinMetrics.of(skin.config);
  const layout = layoutSkinnedBubble(
    metrics,
    metrics.cornerBoxes,
    i % 2 ? "rtl" : "ltr",
    { minWidth: 0, maxWidth: 320, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
    { width: 40 + (i % 230), height: 17 * (1 + (i % 3)) },
  );
  nineSlicePieces(
    167,
    122,
    skin.config.centerSlice,
    layout.bubbleRect.width * 3,
    layout.bubbleRect.height * 3,
    1.5,
  );
  longest = Math.max(longest, performance.now() - t);
}
console.log(`200 lines in 5 skins: all ${(performance.now() - lineStart).toFixed(1)} ms`);
exactly("200 lines in 5 skins: package loads", resolved, 5);
withinBudget("200 lines: longest line", longest, 50, stretch, true);

// The bomb: 1 GiB of zeros deflated, declared as 10 bytes and as 60 MiB (under the cap, so
// 60 MiB are inflated and written), into a store that drops what it is given.
const zeros = deflatedZeros(1024 * MiB);
const dropping = {
  openSink: async () => ({ write: async () => {}, close: async () => {}, abort: async () => {} }),
} as unknown as FileStore;
for (const declaredSize of [10, 60 * MiB]) {
  const bomb = zipArchive([{ name: "entrance.json", data: zeros, deflated: true, declaredSize }]);
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage();
  const grown = () => {
    const now = process.memoryUsage();
    return now.heapUsed + now.arrayBuffers - before.heapUsed - before.arrayBuffers;
  };
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, grown());
  }, 1);
  const bombStart = performance.now();
  let outcome = "extracted (wrong)";
  let refused = false;
  try {
    await extractZipPackage(bomb, dropping, "support/entrance/bomb/v1");
  } catch (error) {
    outcome = error instanceof Error ? error.message : String(error);
    refused = error instanceof ZipPackageRefusedError;
  }
  clearInterval(sampler);
  peak = Math.max(peak, grown());
  console.log(
    `1 GiB bomb declared as ${declaredSize} bytes (${(bomb.length / MiB).toFixed(2)} MiB zipped): ` +
      `"${outcome}" after ${(performance.now() - bombStart).toFixed(0)} ms, ` +
      `heap growth ${(peak / MiB).toFixed(1)} MiB`,
  );
  const declared = declaredSize < MiB ? `${declaredSize} bytes` : `${declaredSize / MiB} MiB`;
  holds(`1 GiB bomb declared as ${declared}: refused`, refused);
  atMost(`1 GiB bomb declared as ${declared}: heap growth`, peak / MiB, 80, " MiB");
}
