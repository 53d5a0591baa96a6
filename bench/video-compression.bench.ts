import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openBenchPage } from "./support/bench-page";
import { atMost, holds, target } from "./support/target";
import type { CompressionResult } from "./support/video-compression-page";

/**
 * Compression of a new short video in Chromium: a 10 s 1920 × 1080 clip at 16 Mbit/s goes
 * through the app's compressor (mediabunny over WebCodecs). Targets: the source lasts 10 s, the
 * output is smaller than the source and its frame is within 1280 × 720. Prints the codec chosen
 * and the time taken. The clip is made once (frame by frame, the same on every run) and kept in
 * `node_modules/.cache/bench/`.
 */
const clip = { width: 1920, height: 1080, seconds: 10, fps: 30, bitrate: 16_000_000 };
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const clipPath = join(
  root,
  "node_modules/.cache/bench",
  `clip-${clip.width}x${clip.height}-${clip.seconds}s-${clip.bitrate / 1e6}mbit-v1.webm`,
);
const bench = await openBenchPage();
try {
  const { page, origin } = bench;
  if (!existsSync(clipPath)) {
    await page.route(`${origin}/bench-clip`, (route) => {
      mkdirSync(dirname(clipPath), { recursive: true });
      writeFileSync(clipPath, route.request().postDataBuffer() ?? Buffer.alloc(0));
      return route.fulfill({ status: 204 });
    });
    const started = performance.now();
    const bytes = await bench.run<number>(
      "/bench/support/video-clip-page.ts",
      `${origin}/bench-clip`,
      clip,
    );
    console.log(
      `made the ${clip.seconds} s clip (${(bytes / 1_048_576).toFixed(2)} MB) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    await page.unroute(`${origin}/bench-clip`);
  }
  const body = readFileSync(clipPath);
  await page.route(`${origin}/bench-clip.webm`, (route) =>
    route.fulfill({ contentType: "video/webm", body }),
  );
  const result = await bench.run<CompressionResult>(
    "/bench/support/video-compression-page.ts",
    `${origin}/bench-clip.webm`,
  );
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  console.log(
    `${result.name}: ${mb(result.sourceBytes)} → ${mb(result.outputBytes)}, ${result.width} × ${result.height}, ` +
      `${(result.durationMs / 1000).toFixed(1)} s of video compressed in ${(result.ms / 1000).toFixed(1)} s`,
  );
  target({
    name: "source clip length",
    figure: result.sourceSeconds,
    unit: " s",
    target: `= ${clip.seconds} ± 0.1`,
    met: Math.abs(result.sourceSeconds - clip.seconds) <= 0.1,
  });
  target({
    name: "output vs. source size",
    figure: result.outputBytes / result.sourceBytes,
    unit: "×",
    target: "< 1",
    met: result.outputBytes < result.sourceBytes,
  });
  atMost("output's long side", Math.max(result.width, result.height), 1280, " px");
  holds(
    "output's short side within 720 px",
    Math.min(result.width, result.height) <= 720 && result.width > 0,
  );
} finally {
  await bench.close();
}
