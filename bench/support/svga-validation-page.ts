import { InlineSvgaRunner, svgaPayloadRunner } from "#/app/services/gift/svga-worker-client";
import { svgaFile } from "#dev/fixtures/svga-file";

const MiB = 1024 * 1024;

/** Long tasks of this page that start from now on, as their durations, until `stop`. */
function watchLongTasks(): { stop: () => number[] } {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  return {
    stop: () => {
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      return tasks;
    },
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export interface ValidationResult {
  bytes: number;
  worker: { ok: boolean; ms: number; longTasks: number[] };
  inline: { ok: boolean; ms: number; longTasks: number[] };
}

/**
 * Validates an SVGA of nearly 12 MiB (incompressible picture bytes that are no PNG) through the
 * app's own runner, the background worker, while watching this page's long tasks; then, as the
 * reference, the same validation on this page's thread.
 */
export async function run(): Promise<ValidationResult> {
  const noise = new Uint8Array(11.5 * MiB);
  for (let i = 0; i < noise.length; i += 65_536) {
    crypto.getRandomValues(noise.subarray(i, i + 65_536));
  }
  const bytes = svgaFile({ images: [["noise", noise]] });
  const measure = async (validate: (bytes: Uint8Array) => Promise<void>) => {
    await frame();
    await frame();
    const watch = watchLongTasks();
    const started = performance.now();
    let ok = true;
    await validate(bytes).catch(() => {
      ok = false;
    });
    const ms = performance.now() - started;
    await frame();
    return { ok, ms, longTasks: watch.stop() };
  };
  const runner = svgaPayloadRunner();
  // The worker starts and compiles once; a small file warms it up.
  await runner.validate(svgaFile());
  const worker = await measure((b) => runner.validate(b));
  const inline = await measure((b) => new InlineSvgaRunner().validate(b));
  return { bytes: bytes.length, worker, inline };
}
