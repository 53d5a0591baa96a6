import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { findChromium } from "../e2e/support/chromium";

/**
 * Compression of a new short video in Chromium: a 10 s 1920 × 1080 clip
 * recorded at 16 Mbit/s goes through the app's compressor (mediabunny over
 * WebCodecs). Prints the codec chosen, the output size against the source
 * (target: smaller), the output's frame (target: within 1280 × 720) and the
 * time taken.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vite = await createServer({
  root,
  server: { host: "127.0.0.1", port: 0, hmr: false },
  logLevel: "error",
});
await vite.listen();
const address = vite.httpServer?.address();
const origin = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--no-first-run", "--autoplay-policy=no-user-gesture-required"],
});
try {
  const page = await browser.newPage();
  await page.route(`${origin}/bench`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto(`${origin}/bench`);
  await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1920;
    canvas.height = 1080;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    const recorder = new MediaRecorder(canvas.captureStream(30), {
      mimeType: "video/webm;codecs=vp8",
      videoBitsPerSecond: 16_000_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const grain = context.createImageData(480, 270);
    let frame = 0;
    const paint = setInterval(() => {
      frame += 1;
      const sky = context.createLinearGradient(0, 0, 1920, 1080);
      sky.addColorStop(0, `hsl(${frame % 360} 70% 45%)`);
      sky.addColorStop(1, `hsl(${(frame + 140) % 360} 70% 35%)`);
      context.fillStyle = sky;
      context.fillRect(0, 0, 1920, 1080);
      for (let i = 0; i < grain.data.length; i += 4) {
        const v = (Math.random() * 90) | 0;
        grain.data.fill(v, i, i + 3);
        grain.data[i + 3] = 70;
      }
      for (let x = 0; x < 4; x++) {
        for (let y = 0; y < 4; y++) context.putImageData(grain, x * 480, y * 270);
      }
      context.fillStyle = "#fff";
      context.font = "bold 200px sans-serif";
      context.fillText(String(frame), 760 + Math.sin(frame / 10) * 300, 600);
    }, 33);
    recorder.start(500);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    recorder.stop();
    await stopped;
    clearInterval(paint);
    (window as unknown as { fixture: File }).fixture = new File(chunks, "fixture.webm", {
      type: "video/webm",
    });
  });
  // A string, so that the module loader of the benchmarks leaves the browser's import alone.
  const result = (await page.evaluate(`(async () => {
    const source = window.fixture;
    const { MediabunnyVideoCompressor } = await import(
      "/src/platform/video-compressor/mediabunny-video-compressor.ts"
    );
    const started = performance.now();
    const compressed = await new MediabunnyVideoCompressor().compress(source, () => {});
    const ms = performance.now() - started;
    if (!compressed) throw new Error("The compressor gave nothing");
    const video = document.createElement("video");
    video.muted = true;
    video.src = URL.createObjectURL(compressed.file);
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error("The output does not play"));
    });
    return {
      sourceBytes: source.size,
      outputBytes: compressed.file.size,
      name: compressed.file.name,
      width: video.videoWidth,
      height: video.videoHeight,
      durationMs: compressed.durationMs ?? 0,
      ms,
    };
  })()`)) as {
    sourceBytes: number;
    outputBytes: number;
    name: string;
    width: number;
    height: number;
    durationMs: number;
    ms: number;
  };
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  console.log(
    `${result.name}: ${mb(result.sourceBytes)} → ${mb(result.outputBytes)} ` +
      `(${((100 * result.outputBytes) / result.sourceBytes).toFixed(0)} %, target < 100 %), ` +
      `${result.width} × ${result.height} (target within 1280 × 720), ` +
      `${(result.durationMs / 1000).toFixed(1)} s of video compressed in ${(result.ms / 1000).toFixed(1)} s`,
  );
} finally {
  await browser.close();
  await vite.close();
}
